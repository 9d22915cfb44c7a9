import { expect, it, vi } from 'vitest';
import type { EventBus } from '@/platform';
import { createBus } from '@/platform/testing';
import { CITY_CODE_EVENT, END_WORK_EVENT, ORDER_LIST_RELOAD_EVENT, REFRESH_TOKEN_EVENT } from './appEvents';

it('an event takes and hands over only a payload of its form, and a bare text is no event', () => {
  // Held by the type check, which reads this function; it is never run.
  const wrongForms = (bus: EventBus) => {
    // @ts-expect-error a city code comes as a record
    bus.emit(CITY_CODE_EVENT, '510100');
    // @ts-expect-error the end of work carries the empty text
    bus.emit(END_WORK_EVENT);
    // @ts-expect-error the refresh carries nothing
    bus.emit(REFRESH_TOKEN_EVENT, true);
    // @ts-expect-error a listener of another form
    bus.on(ORDER_LIST_RELOAD_EVENT, (page: number) => page);
    // @ts-expect-error an event named by text
    bus.emit('getCityCodeVal', { msg: '510100' });
  };
  const bus: EventBus = createBus();
  const heard = vi.fn();
  bus.on(CITY_CODE_EVENT, (event) => heard(event.msg));
  bus.on(REFRESH_TOKEN_EVENT, heard);
  bus.emit(CITY_CODE_EVENT, { msg: '510100' });
  bus.emit(REFRESH_TOKEN_EVENT);
  expect(heard.mock.calls).toEqual([['510100'], [undefined]]);
  expect(wrongForms).toBeTypeOf('function');
});
