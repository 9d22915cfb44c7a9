/**
 * Wraps `fn` so that a burst of calls runs it once, `wait` ms after the last call.
 * The run receives the last call's arguments together as one list in its first parameter.
 */
export function debounce<A extends unknown[]>(fn: (args: A) => void, wait = 500): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function (this: unknown, ...args: A) {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn.call(this, args);
    }, wait);
  };
}
