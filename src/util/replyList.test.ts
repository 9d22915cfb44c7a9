/*
 * Feeds mixed lists and values that are no lists to both readers, expecting the plain objects in
 * order or an empty array.
 */
import { describe, expect, it } from 'vitest';
import { objectItems, pageRecords } from './replyList';

describe('reply lists', () => {
  it('keeps only the plain records, in order', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    expect(objectItems([a, null, 'x', 3, [b], undefined, true, b])).toEqual([a, b]);
  });

  // The last value has a length and an index but fails `Array.isArray`, so its record is not read.
  it.each([null, undefined, 'list', 5, { 0: { id: 1 }, length: 1 }])('reads %j as no items', (value) => {
    expect(objectItems(value)).toEqual([]);
    expect(pageRecords(value)).toEqual([]);
    expect(pageRecords({ records: value })).toEqual([]);
  });

  it('reads the records of a paged result', () => {
    expect(pageRecords({ records: [null, { id: 1 }], current: 1, pages: 1 })).toEqual([{ id: 1 }]);
    expect(pageRecords([{ id: 1 }])).toEqual([]);
  });
});
