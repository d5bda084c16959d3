import { RouterConfigOptions, Routes } from '@angular/router';

/**
 * Every navigable path of the app. Entries are tried in order and match the
 * whole path; there is no catch-all, so an unknown path leaves the current
 * screen in place. Each screen is lazily loaded; the category listings and
 * the search results share the listing parts, which the bundler puts in a
 * chunk that both load.
 *
 * When a screen's chunk cannot be fetched (the app's host out of reach), the
 * navigation fails and the screen shown stays. The router keeps a screen once
 * it has loaded, never a failed load, so the next navigation to the route
 * fetches the chunk again (see failed-screen-load.spec.ts).
 *
 * The screens a cold start (a shared link, a reload) often opens on are
 * listed in launch-screens.json: index.html names their lazy chunks at once
 * (see src/first-page.ts).
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'folder/:id',
    pathMatch: 'full',
    loadComponent: () => screen(import('./features/folder/folder.page'), (m) => m.FolderPage),
  },
  {
    path: 'home',
    pathMatch: 'full',
    loadComponent: () => screen(import('./features/home/home.page'), (m) => m.HomePage),
  },
  {
    path: 'property/details/:id',
    pathMatch: 'full',
    loadComponent: () =>
      screen(import('./features/property-details/property-details.page'), (m) => m.PropertyDetailsPage),
  },
  {
    path: 'categories/list',
    pathMatch: 'full',
    loadComponent: () => screen(import('./features/category-list/category-list.page'), (m) => m.CategoryListPage),
  },
  {
    path: 'categories/details/:id/:name',
    pathMatch: 'full',
    loadComponent: () =>
      screen(import('./features/category-details/category-details.page'), (m) => m.CategoryDetailsPage),
  },
  {
    path: 'contact',
    pathMatch: 'full',
    loadComponent: () => screen(import('./features/contact/contact.page'), (m) => m.ContactPage),
  },
  {
    path: 'advanced-search',
    pathMatch: 'full',
    loadComponent: () =>
      screen(import('./features/advanced-search/advanced-search.page'), (m) => m.AdvancedSearchPage),
  },
  {
    path: 'search-results/:ptype/:pstatus/:pcountry/:pstate/:pcity',
    pathMatch: 'full',
    loadComponent: () => screen(import('./features/search-results/search-results.page'), (m) => m.SearchResultsPage),
  },
  {
    path: 'about',
    pathMatch: 'full',
    loadComponent: () => screen(import('./features/about/about.page'), (m) => m.AboutPage),
  },
];

/**
 * The screen's class, handed to the router in a task after its lazy chunk
 * has been evaluated: evaluating the chunk and rendering the screen would
 * otherwise be one long task at a cold start (the chunk is already in when
 * the router asks), and split, the phone can paint or take a touch between
 * the two. A chunk that fails to load fails the navigation as before.
 */
function screen<M, T>(chunk: Promise<M>, pick: (m: M) => T): Promise<T> {
  return chunk.then((m) => new Promise<T>((handOver) => setTimeout(() => handOver(pick(m)))));
}

export const ROUTER_OPTIONS: RouterConfigOptions = {
  // A navigation that fails (a path of no route, a screen whose chunk could
  // not be fetched) ends as not done rather than as an error: the screen
  // shown stays, and the menu entry, card or button that asked for it
  // has nothing to report.
  resolveNavigationPromiseOnError: true,
};
