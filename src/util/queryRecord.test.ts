/*
 * Checks that only JSON text of a plain object is read as the record, while the other inputs tried
 * give back the very fallback passed in.
 */
import { describe, expect, it } from 'vitest';
import { recordFromQuery } from './queryRecord';

describe('recordFromQuery', () => {
  it('falls back when the query text is no record', () => {
    const fallback = { id: '' };
    expect(recordFromQuery('{"id":7}', fallback)).toEqual({ id: 7 });
    expect(recordFromQuery('[1]', fallback)).toBe(fallback);
    expect(recordFromQuery('7', fallback)).toBe(fallback);
    expect(recordFromQuery('null', fallback)).toBe(fallback);
    expect(recordFromQuery('{broken', fallback)).toBe(fallback);
    expect(recordFromQuery(undefined, fallback)).toBe(fallback);
    // Empty text returns before `JSON.parse`, and the fallback may be null.
    expect(recordFromQuery('', null)).toBeNull();
  });
});
