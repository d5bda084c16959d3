/**
 * The operator's settings, fixed at build time and the same for every
 * screen. Change these values to ship the app for another agency.
 *
 * Kept free of imports: the build (scripts/lib.mjs writes the feed's first
 * address from the page size), the browser tests and the benchmarks read this
 * same record in Node, so none of them repeats a value of it.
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

export const AppSettings: AppSettingsRecord = Object.freeze({
  WEBSITE: 'www.estavia.example',
  EMAIL: 'hello@estavia.example',
  WHATSAPP: '+962790000000',
  FACEBOOK: 'https://www.facebook.com/estavia.example',
  PERPAGE: 10,
  CURRENCY: 'USD',
  SPACE_UNIT: 'm²',
});
