import settings from './settings.json';

/** The operator's settings; JSON so that the e2e tests and the benchmarks read them too. */
export interface AppSettingsRecord {
  /** Without its scheme. */
  readonly WEBSITE: string;
  readonly EMAIL: string;
  /** Also used for calls and SMS. */
  readonly WHATSAPP: string;
  /** Scheme included. */
  readonly FACEBOOK: string;
  readonly PERPAGE: number;
  /** ISO 4217. */
  readonly CURRENCY: string;
  /** Written right after area figures. */
  readonly SPACE_UNIT: string;
}

export const AppSettings: AppSettingsRecord = Object.freeze(settings);
