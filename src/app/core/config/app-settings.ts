import { InjectionToken } from '@angular/core';
import { AppSettings, AppSettingsRecord } from './settings';

export { AppSettings, type AppSettingsRecord } from './settings';

/** Screens take the settings through this token, so tests can hand in others. */
export const APP_SETTINGS = new InjectionToken<AppSettingsRecord>('AppSettings', {
  providedIn: 'root',
  factory: () => AppSettings,
});
