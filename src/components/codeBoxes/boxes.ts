// The numbered boxes a page shows its code in, built by the pages that show the boxes.

/** One box of a typed code; `index` counts from 1. */
export interface codeBox {
  index: number;
  key: string | number;
}

/** The numbered boxes of `boxes` for a code of `length` digits, keyed `keyPrefix` + number. */
export function codeBoxesOf(length: number, keyPrefix = ''): codeBox[] {
  return Array.from({ length }, (_, i) => ({ index: i + 1, key: keyPrefix + (i + 1) }));
}
