import en from '../../../../public/assets/langs/en.json';
import ar from '../../../../public/assets/langs/ar.json';

/**
 * The build's own table is bundled so the first screen never renders keys.
 * The define is spelled out here, not imported as APP_LANG: the bundler only
 * drops the other table when the condition is a literal in this file.
 */
declare const ESTAVIA_APP_LANG: string | undefined;

export const BUILD_TABLE: { readonly lang: string; readonly table: Readonly<Record<string, string>> } =
  typeof ESTAVIA_APP_LANG === 'string' && ESTAVIA_APP_LANG === 'ar'
    ? { lang: 'ar', table: ar }
    : { lang: 'en', table: en };
