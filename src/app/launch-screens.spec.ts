import { Type } from '@angular/core';
import { Route } from '@angular/router';
import { routes } from './app.routes';
import { CategoryDetailsPage } from './features/category-details/category-details.page';
import { HomePage } from './features/home/home.page';
import { PropertyDetailsPage } from './features/property-details/property-details.page';
import { SearchResultsPage } from './features/search-results/search-results.page';
import launchScreens from './launch-screens.json';

const SCREENS: Record<string, Type<unknown>> = {
  'src/app/features/home/home.page.ts': HomePage,
  'src/app/features/property-details/property-details.page.ts': PropertyDetailsPage,
  'src/app/features/category-details/category-details.page.ts': CategoryDetailsPage,
  'src/app/features/search-results/search-results.page.ts': SearchResultsPage,
};

/** A `start` ending in "/" matches a route's path up to its first parameter. */
function routeOf(start: string): Route | undefined {
  const route = routes.find((r) =>
    start.endsWith('/') ? r.path?.startsWith(start) && r.path.slice(start.length).startsWith(':') : r.path === start,
  );
  return typeof route?.redirectTo === 'string' ? routeOf(route.redirectTo) : route;
}

// The build preloads each listed screen's lazy chunk on a cold start at its paths; a list out of
// step with the route table would make a cold start fetch another screen's chunks.
describe('the launch screens', () => {
  it.each(launchScreens.flatMap(({ starts, screen }) => starts.map((start) => ({ start, screen }))))(
    'a cold start on "$start" opens $screen',
    async ({ start, screen }) => {
      const route = routeOf(start);
      expect(route?.loadComponent, `a route for "${start}" that loads its screen`).toBeTypeOf('function');
      expect(await route!.loadComponent!()).toBe(SCREENS[screen]);
    },
  );
});
