// Detail pages get their record from the list as JSON text in the route query.
import { isObjectItem } from './replyList';

/** The record in `text`; `fallback` when the text is missing, unreadable or no record (a list, a number...). */
export function recordFromQuery<T extends object, F = T>(text: unknown, fallback: F): T | F {
  if (typeof text !== 'string' || text === '') return fallback;
  try {
    const parsed: unknown = JSON.parse(text);
    return isObjectItem(parsed) ? (parsed as T) : fallback;
  } catch {
    return fallback;
  }
}
