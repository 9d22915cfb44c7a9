/*
 * Checks that pageLoaders keeps only files whose path is a route of the real table; the result
 * follows the table's order, so toEqual also fixes the order.
 */
import { describe, expect, it } from 'vitest';
import { pageLoaders } from './pages';
import { ROUTES } from '@/routes';

describe('page files', () => {
  it('registers the built pages of the table and nothing else', () => {
    const load = async () => ({});
    const files = {
      './pages/index/myIndex.vue': load,
      './components/iconLabel/iconLabel.vue': load,
      './pages/myOrders/parts/orderCard.vue': load,
      './pages/unlisted/page.vue': load,
    };
    expect(Object.keys(pageLoaders(files, ROUTES))).toEqual(['pages/index/myIndex', 'components/iconLabel/iconLabel']);
  });
});
