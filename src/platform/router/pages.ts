// Which routes this app can open: a route is served by the page file at its path under src/.
import type { RouteDef } from '@/routes';
import type { PageLoader } from './router';

/**
 * Maps the files found by `import.meta.glob('./pages/**\/*.vue')` (keys relative to src/) to
 * the routes of the table. Files that are not routes (page parts) are left out, and so are routes
 * whose page is not built yet: opening them fails like any unknown route.
 */
export function pageLoaders(files: Record<string, PageLoader>, routes: readonly RouteDef[]): Record<string, PageLoader> {
  const loaders: Record<string, PageLoader> = {};
  for (const { path } of routes) {
    const file = files[`./${path}.vue`];
    if (file) loaders[path] = file;
  }
  return loaders;
}
