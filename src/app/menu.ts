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

export interface MenuEntry {
  /** Translation key. */
  title: string;
  url: string;
  /** Registered as "-outline" (iOS) and "-sharp" (Material). */
  icon: string;
  ios: string;
  md: string;
}

/** A lazy chunk, so the icons stay out of the initial bundle. */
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

export function registerMenuIcons(entries: readonly MenuEntry[] = MENU_ENTRIES): void {
  addIcons(Object.fromEntries(entries.flatMap((entry) => [[`${entry.icon}-outline`, entry.ios], [`${entry.icon}-sharp`, entry.md]])));
}

/** The entry whose title key matches, case-insensitively, the text after the first "folder/". */
export function folderSelection(path: string, entries: readonly MenuEntry[] = MENU_ENTRIES): number {
  const at = path.indexOf('folder/');
  if (at === -1) {
    return 0;
  }
  const name = path.slice(at + 'folder/'.length).split('folder/')[0].toLowerCase();
  return entries.findIndex((entry) => entry.title.toLowerCase() === name);
}
