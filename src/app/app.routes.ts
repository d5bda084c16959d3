import { RouterConfigOptions, Routes } from '@angular/router';

/**
 * No catch-all: an unknown path leaves the current screen in place. A lazy
 * chunk that fails to load fails the navigation; the router retries it next
 * time (failed-screen-load.spec.ts). Screens a cold start often opens on are
 * in launch-screens.json, whose lazy chunks first-page.js preloads.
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
 * Hands the component over in a new task: at a cold start the chunk is
 * already preloaded, and evaluating it and rendering the screen made one long task.
 */
function screen<M, T>(chunk: Promise<M>, pick: (m: M) => T): Promise<T> {
  return chunk.then((m) => new Promise<T>((handOver) => setTimeout(() => handOver(pick(m)))));
}

export const ROUTER_OPTIONS: RouterConfigOptions = {
  // A failed navigation (no route, chunk failed to load) resolves false and the screen stays.
  resolveNavigationPromiseOnError: true,
};
