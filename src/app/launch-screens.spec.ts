import { Type } from '@angular/core';
import { Route } from '@angular/router';
import { routes } from './app.routes';
import { CategoryDetailsPage } from './features/category-details/category-details.page';
import { HomePage } from './features/home/home.page';
import { PropertyDetailsPage } from './features/property-details/property-details.page';
import { SearchResultsPage } from './features/search-results/search-results.page';
import launchScreens from './launch-screens.json';

/** The screen class each source file of launch-screens.json exports. */
const SCREENS: Record<string, Type<unknown>> = {
  'src/app/features/home/home.page.ts': HomePage,
  'src/app/features/property-details/property-details.page.ts': PropertyDetailsPage,
  'src/app/features/category-details/category-details.page.ts': CategoryDetailsPage,
  'src/app/features/search-results/search-results.page.ts': SearchResultsPage,
};

/** The route a launch path starting with `start` opens: the whole path, or (ending in "/") the path up to its first parameter. */
function routeOf(start: string): Route | undefined {
  const route = routes.find((r) =>
    start.endsWith('/') ? r.path?.startsWith(start) && r.path.slice(start.length).startsWith(':') : r.path === start,
  );
  return typeof route?.redirectTo === 'string' ? routeOf(route.redirectTo) : route;
}

// The build names each listed screen's lazy chunk for the launch paths listed with it; a list that
// no longer matches the route table would have a launch fetch another screen's chunks.
describe('the launch screens', () => {
  it.each(launchScreens.flatMap(({ starts, screen }) => starts.map((start) => ({ start, screen }))))(
    'a launch on "$start" opens $screen',
    async ({ start, screen }) => {
      const route = routeOf(start);
      expect(route?.loadComponent, `a route for "${start}" that loads its screen`).toBeTypeOf('function');
      expect(await route!.loadComponent!()).toBe(SCREENS[screen]);
    },
  );
});
