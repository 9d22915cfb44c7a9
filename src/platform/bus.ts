// App-wide event bus: pages talk to each other through named events.
import type { BusHandler, EventBus, StopListening } from './types';

interface Listener {
  handler: BusHandler;
  once: boolean;
}

export function createBus(): EventBus {
  const listeners = new Map<string, Listener[]>();

  function remove(name: string, listener: Listener): void {
    const list = listeners.get(name);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) listeners.delete(name);
  }

  function add(name: string, handler: BusHandler, once: boolean): StopListening {
    // Each call gets its own record, so the stop function removes this listener even when
    // the same handler was added twice or the whole event was cleared and added again.
    const listener: Listener = { handler, once };
    const list = listeners.get(name);
    if (list) list.push(listener);
    else listeners.set(name, [listener]);
    return () => remove(name, listener);
  }

  function emit(name: string, payload?: unknown): void {
    const list = listeners.get(name);
    if (!list) return;
    // Walk a copy: handlers may add or remove listeners while the event is delivered.
    for (const listener of [...list]) {
      if (listener.once) {
        if (!list.includes(listener)) continue;
        remove(name, listener);
      }
      try {
        listener.handler(payload);
      } catch (err) {
        console.error(`listener of "${name}" failed`, err);
      }
    }
  }

  return {
    on: (name, handler) => add(name, handler, false),
    once: (name, handler) => add(name, handler, true),
    off: (name) => void listeners.delete(name),
    emit: (name, ...payload) => emit(name, payload[0]),
  };
}
