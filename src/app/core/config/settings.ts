import settings from './settings.json';

/**
 * The operator's settings, fixed at build time and the same for every
 * screen: change the values in settings.json to ship the app for another
 * agency. They are JSON so that the browser tests and the benchmarks read
 * the same record in Node.
 */
export interface AppSettingsRecord {
  /** The agency's web address, without its scheme. */
  readonly WEBSITE: string;
  readonly EMAIL: string;
  /** Telephone number used for calls, SMS and WhatsApp, unchanged in every link. */
  readonly WHATSAPP: string;
  /** Full address of the Facebook page, scheme included. */
  readonly FACEBOOK: string;
  /** Page size of listing requests. */
  readonly PERPAGE: number;
  /** ISO 4217 code of the currency prices are shown in. */
  readonly CURRENCY: string;
  /** Unit written right after area figures. */
  readonly SPACE_UNIT: string;
}

export const AppSettings: AppSettingsRecord = Object.freeze(settings);
