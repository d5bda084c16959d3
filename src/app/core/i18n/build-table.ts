import en from '../../../../public/assets/langs/en.json';
import ar from '../../../../public/assets/langs/ar.json';

/**
 * The translation table of the build's language, part of the start-up
 * scripts, so that the first screen is rendered in words and not in keys
 * however long the network takes. Only this build's table is in them: the
 * build's language is a literal here (the bundler replaces
 * ESTAVIA_APP_LANG), so the condition below is settled when the app is
 * built and the other table is left out of the chunks. Both tables stay
 * files under assets/langs/, which is where the other one is read from.
 *
 * The condition spells out the define rather than importing APP_LANG: the
 * bundler only settles what it sees as literals in this one file.
 */
declare const ESTAVIA_APP_LANG: string | undefined;

export const BUILD_TABLE: { readonly lang: string; readonly table: Readonly<Record<string, string>> } =
  typeof ESTAVIA_APP_LANG === 'string' && ESTAVIA_APP_LANG === 'ar'
    ? { lang: 'ar', table: ar }
    : { lang: 'en', table: en };
