// App-wide event bus: pages talk to each other through named events.

declare const payload: unique symbol;

/** An app-wide event; `Payload` is what it carries. A bare text is no event, so a literal does not compile as one. */
export type BusEvent<Payload> = string & { readonly [payload]: Payload };

export type BusHandler<Payload = any> = (payload: Payload) => void;

/** Removes the one listener it was returned for; calling it again does nothing. */
export type StopListening = () => void;

export interface EventBus {
  /** Stop with the function it returns: that removes this listener only. */
  on<Payload>(name: BusEvent<Payload>, handler: BusHandler<Payload>): StopListening;
  once<Payload>(name: BusEvent<Payload>, handler: BusHandler<Payload>): StopListening;
  /** Removes every listener of the event, other pages' as well. */
  off(name: BusEvent<unknown>): void;
  emit<Payload>(name: BusEvent<Payload>, ...payload: Payload extends void ? [] : [NoInfer<Payload>]): void;
}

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
