// Platform records carry absent fields, nulls, numbers and texts where the app wants one text.

/** A field as text: absent and null read as "", anything else as its String form. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A field of a pushed message as text: a string, number or boolean in its String form, anything
 * else "" (a crafted record nested thousands deep would overflow the stack in `String`).
 */
export function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
