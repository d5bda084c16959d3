import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

// The app starts in the task after the one that evaluated the start-up scripts:
// together they made one long task, during which the phone could neither paint
// nor take a touch.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
