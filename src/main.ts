import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

// A new task: evaluating the bundle and bootstrapping made one long task.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
