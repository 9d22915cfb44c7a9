/*
 * Pins the id-to-label lookup: ids start at 1, so 0 and 38 fall just outside the table.
 */
import { expect, it } from 'vitest';
import { useCardInfoShow } from './carTypes';

it.each([
  [1, '经济型5座'],
  ['9', '商务型7座'],
  [18, '小巴车8座'],
  [34, '特斯拉4座'],
  [36, '紧凑型'],
  [37, '大巴车42座'],
  [0, ''],
  [38, ''],
  ['1.5', ''],
  [null, ''],
  ['', ''],
])('car type %j is "%s"', (id, label) => {
  expect(useCardInfoShow(id)).toBe(label);
});
