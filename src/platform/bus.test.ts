/*
 * Checks how the event bus adds, removes and delivers to listeners. Each test makes its own bus,
 * so no listener carries over from one test to the next. Delivery is synchronous: the mocks can be
 * read as soon as emit returns. Most expectations look at the recorded arguments, which show both
 * who was called and with which payload.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBus as createEventBus } from './bus';
import type { FakeBus } from './fakes';

/** These tests name events by text; the app names them by their typed names only. */
const createBus = () => createEventBus() as FakeBus;

describe('event bus', () => {
  it('delivers to every listener of the event, with the payload', () => {
    const bus = createBus();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    bus.on('endWork', a);
    bus.on('endWork', b);
    bus.on('refreshToken', other);
    bus.emit('endWork', { status: 0 });
    expect(a).toHaveBeenCalledWith({ status: 0 });
    expect(b).toHaveBeenCalledWith({ status: 0 });
    expect(other).not.toHaveBeenCalled();
  });

  it('once runs a single time; a stop function removes only its own listener', () => {
    const bus = createBus();
    const page1 = vi.fn();
    const page2 = vi.fn();
    const single = vi.fn();
    const stopPage1 = bus.on('showOrderMqttAlert', page1);
    bus.on('showOrderMqttAlert', page2);
    bus.once('showOrderMqttAlert', single);
    bus.emit('showOrderMqttAlert', 1);
    stopPage1();
    bus.emit('showOrderMqttAlert', 2);
    // Emit 1 reaches all three listeners. By emit 2 page1 is stopped and the once listener has
    // been taken off, so only page2 sees the 2.
    expect(page1.mock.calls).toEqual([[1]]);
    expect(page2.mock.calls).toEqual([[1], [2]]);
    expect(single.mock.calls).toEqual([[1]]);
  });

  it('off removes every listener of that event only', () => {
    const bus = createBus();
    const a = vi.fn();
    const b = vi.fn();
    const kept = vi.fn();
    bus.on('getMqttCheckState', a);
    bus.once('getMqttCheckState', b);
    bus.on('endWork', kept);
    bus.off('getMqttCheckState');
    bus.emit('getMqttCheckState');
    bus.emit('endWork');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('a throwing listener does not stop the others', () => {
    const bus = createBus();
    // The bus catches what a listener throws and reports it through console.error; the mock keeps
    // that out of the test output and lets the report be checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.on('e', () => {
      throw new Error('boom');
    });
    bus.on('e', after);
    expect(() => bus.emit('e', 5)).not.toThrow();
    expect(after).toHaveBeenCalledWith(5);
    expect(error).toHaveBeenCalled();
  });

  it('a listener added while an event is delivered waits for the next emit', () => {
    const bus = createBus();
    const late = vi.fn();
    // The bus walks a copy of its list, so the record added here is not part of the running
    // delivery. The second emit calls late once and adds a further record, which again has to
    // wait; the count is therefore 1, not 2.
    bus.on('e', () => bus.on('e', late));
    bus.emit('e');
    expect(late).not.toHaveBeenCalled();
    bus.emit('e');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('the stop function from on or once removes that one listener, and only once', () => {
    const bus = createBus();
    const shared = vi.fn();
    const single = vi.fn();
    const stopFirst = bus.on('endWork', shared);
    bus.on('endWork', shared);
    const stopSingle = bus.once('endWork', single);
    stopFirst();
    // The first call already took the record out, so this one finds nothing. If it searched by
    // handler instead, it would remove the second registration of the same function and the emit
    // below would reach nobody.
    stopFirst();
    stopSingle();
    bus.emit('endWork', 1);
    expect(shared.mock.calls).toEqual([[1]]);
    expect(single).not.toHaveBeenCalled();
  });

  it('a stale stop function leaves a listener added after the event was cleared', () => {
    const bus = createBus();
    const h = vi.fn();
    const stopOld = bus.on('getCityCodeVal', h);
    bus.off('getCityCodeVal');
    bus.on('getCityCodeVal', h);
    // The old record went away with the cleared list. The new registration has a record of its
    // own, although the handler is the same function.
    stopOld();
    bus.emit('getCityCodeVal', 'x');
    expect(h).toHaveBeenCalledWith('x');
  });
});
