import { MENU_ENTRIES } from '../src/app/menu';
import en from '../public/assets/langs/en.json';

/** The side menu as the app lists it, with each entry's English label: a new entry needs no change here. */
export const MENU = MENU_ENTRIES.map((entry) => ({ label: (en as Record<string, string>)[entry.title], path: entry.url }));
