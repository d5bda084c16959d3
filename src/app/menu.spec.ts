import { MENU_ENTRIES } from './menu';

describe('the side menu', () => {
  it('lists the screens in their order, each under its label', () => {
    expect(MENU_ENTRIES.map((entry) => [entry.url, entry.title])).toEqual([
      ['/home', 'HOME'],
      ['/categories/list', 'CATEGORIES'],
      ['/advanced-search', 'ADVANCED_SEARCH'],
      ['/about', 'ABOUT'],
      ['/contact', 'CONTACT'],
    ]);
  });
});
