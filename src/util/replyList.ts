// Lists in platform replies may hold nulls, texts or numbers among their records. Pages read every
// reply list through here, so one bad item drops out instead of breaking the page.

/** A plain record: an object that is not a list. */
export function isObjectItem(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The object items of a reply list, in order; anything but a list reads as no items. */
export function objectItems<T = Record<string, any>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isObjectItem) as T[]) : [];
}

/** The object items of a paged result's `records`. */
export function pageRecords<T = Record<string, any>>(result: unknown): T[] {
  return objectItems<T>(isObjectItem(result) ? result.records : undefined);
}
