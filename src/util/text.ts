// Platform records carry absent fields, nulls, numbers and texts where the app wants one text.

/** A field as text: absent and null read as "", anything else as its String form. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
