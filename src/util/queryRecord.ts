// Detail pages get their record from the list as JSON text in the route query.

/** The record in `text`; `fallback` when the text is missing, unreadable or no record (a list, a number...). */
export function recordFromQuery<T extends object, F = T>(text: unknown, fallback: F): T | F {
  if (typeof text !== 'string' || text === '') return fallback;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : fallback;
  } catch {
    return fallback;
  }
}
