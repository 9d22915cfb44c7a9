// App-wide event bus: pages talk to each other through named events.
import type { BusHandler, EventBus } from './types';

interface Listener {
  handler: BusHandler;
  once: boolean;
}

export function createBus(): EventBus {
  const listeners = new Map<string, Listener[]>();

  function add(name: string, handler: BusHandler, once: boolean): void {
    const list = listeners.get(name);
    if (list) list.push({ handler, once });
    else listeners.set(name, [{ handler, once }]);
  }

  function off(name: string, handler?: BusHandler): void {
    if (!handler) {
      listeners.delete(name);
      return;
    }
    const list = listeners.get(name);
    if (!list) return;
    // Only that handler goes: other pages listening to the same event keep theirs.
    const i = list.findIndex((l) => l.handler === handler);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) listeners.delete(name);
  }

  function emit(name: string, payload?: unknown): void {
    const list = listeners.get(name);
    if (!list) return;
    // Walk a copy: handlers may add or remove listeners while the event is delivered.
    for (const listener of [...list]) {
      if (listener.once) {
        const i = list.indexOf(listener);
        if (i < 0) continue;
        list.splice(i, 1);
        if (list.length === 0) listeners.delete(name);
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
    off,
    emit,
  };
}
