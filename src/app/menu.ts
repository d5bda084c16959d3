/** One entry of the side menu. */
export interface MenuEntry {
  /** Translation key of the label. */
  title: string;
  /** Absolute route path the entry opens. */
  url: string;
  /** Base name of the icon; the iOS look adds "-outline", Material "-sharp". */
  icon: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'HOME', url: '/home', icon: 'home' },
  { title: 'CATEGORIES', url: '/categories/list', icon: 'apps' },
  { title: 'ADVANCED_SEARCH', url: '/advanced-search', icon: 'search' },
  { title: 'ABOUT', url: '/about', icon: 'information-circle' },
  { title: 'CONTACT', url: '/contact', icon: 'mail' },
];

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
