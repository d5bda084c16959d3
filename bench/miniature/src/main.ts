import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app.component';
import { miniatureConfig } from './app.config';

bootstrapApplication(AppComponent, miniatureConfig).catch((err) => console.error(err));
