import { addIcons } from 'ionicons';
import {
  appsOutline,
  appsSharp,
  homeOutline,
  homeSharp,
  informationCircleOutline,
  informationCircleSharp,
  mailOutline,
  mailSharp,
  searchOutline,
  searchSharp,
} from 'ionicons/icons';

/** One entry of the side menu. */
export interface MenuEntry {
  /** Translation key of the label. */
  title: string;
  /** Absolute route path the entry opens. */
  url: string;
  /** Base name of the icon; the iOS look shows it as "-outline", Material as "-sharp". */
  icon: string;
  /** The icon's two pictures (ionicons' exports): the iOS look's and Material's. */
  ios: string;
  md: string;
}

/**
 * The side menu. This module is a lazy chunk of its own, loaded when the menu
 * is first shown, so that its icons stay out of the start-up scripts.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'HOME', url: '/home', icon: 'home', ios: homeOutline, md: homeSharp },
  { title: 'CATEGORIES', url: '/categories/list', icon: 'apps', ios: appsOutline, md: appsSharp },
  { title: 'ADVANCED_SEARCH', url: '/advanced-search', icon: 'search', ios: searchOutline, md: searchSharp },
  {
    title: 'ABOUT',
    url: '/about',
    icon: 'information-circle',
    ios: informationCircleOutline,
    md: informationCircleSharp,
  },
  { title: 'CONTACT', url: '/contact', icon: 'mail', ios: mailOutline, md: mailSharp },
];

/** Registers the entries' icons under the names the menu's template gives them. */
export function registerMenuIcons(entries: readonly MenuEntry[] = MENU_ENTRIES): void {
  addIcons(Object.fromEntries(entries.flatMap((entry) => [[`${entry.icon}-outline`, entry.ios], [`${entry.icon}-sharp`, entry.md]])));
}

/**
 * The menu position a "/folder/..." address highlights: the text after the
 * first "folder/" (up to the next one) compared, case-insensitively, with
 * each entry's title key. Paths without "folder/" keep the home entry.
 */
export function folderSelection(path: string, entries: readonly MenuEntry[] = MENU_ENTRIES): number {
  const at = path.indexOf('folder/');
  if (at === -1) {
    return 0;
  }
  const name = path.slice(at + 'folder/'.length).split('folder/')[0].toLowerCase();
  return entries.findIndex((entry) => entry.title.toLowerCase() === name);
}
