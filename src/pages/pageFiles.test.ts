import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, ROUTES } from '@/routes';
import { pageFiles } from './pageFiles';

describe('the page table', () => {
  // The start offers the build's list of routes before the table comes: a route listed without its
  // file would be offered and then fail to load, instead of being one still to come.
  it('opens exactly the routes the build lists, the entry page apart, which the start carries', () => {
    const opened = ROUTES.map((r) => r.path).filter((path) => `./${path}.vue` in pageFiles);
    const offered = ROUTES.map((r) => r.path).filter((path) => path !== ENTRY_ROUTE && !__UNBUILT_ROUTES__.includes(path));
    expect(opened.sort()).toEqual(offered.sort());
    expect(Object.keys(pageFiles)).not.toContain(`./${ENTRY_ROUTE}.vue`);
    expect(__UNBUILT_ROUTES__).not.toContain(ENTRY_ROUTE);
  });
});
