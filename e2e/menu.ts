import { MENU_ENTRIES } from '../src/app/menu';
import ar from '../public/assets/langs/ar.json';
import en from '../public/assets/langs/en.json';

/** The side menu as the app lists it, with each entry's English label: a new entry needs no change here. */
export const MENU = MENU_ENTRIES.map((entry) => ({ label: (en as Record<string, string>)[entry.title], path: entry.url }));

/** The same entries' labels in the Arabic build. */
export const MENU_AR_LABELS = MENU_ENTRIES.map((entry) => (ar as Record<string, string>)[entry.title]);
