/*
 * Types on the keypad of the verification page and checks how four digits are handed on. The
 * fourth digit triggers the hand-off: the digits go to storage, the channel ends and another page
 * opens with the trip in its URL. From then on input is ignored, so this happens once. The page
 * source in the query selects the destination, the airport page or the normal trip page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { splitUrl } from '@/platform/testing';
import type { ModuleSet } from '@/util/moduleSet';
import NumberKeyboard from '@/components/NumberKeyboard/NumberKeyboard.vue';
import { loadPage, oneModuleSet } from '@/pageTestKit';
import takePassengerNumber from './takePassengerNumber.vue';
import { PASSENGER_PHONE_KEY } from '@/util/storageKeys';

/**
 * One log for both stubs, so a doubled end of the channel would show up as an extra entry.
 */
const channel = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: () => channel.log.push('start'),
  publicMqttEnd: () => channel.log.push('end'),
}));

// Values as the page receives them (decoded), with the characters that would break a hand-built query.
const TRIP = {
  startPointAddress: '春熙路&太古里=南门',
  endPointAddress: '成都东站 #2',
  passengerPhone: '13812345678',
  startPointLat: '30.657',
  startPointLon: '104.066',
  endPointLat: '30.631',
  endPointLon: '104.141',
  orderStatus: 'DRIVER_ARRIVE',
};

let fake: FakePlatform;
let set: ModuleSet;

beforeEach(() => {
  channel.log.length = 0;
  fake = useFakePlatform();
  set = oneModuleSet();
});

const open = (query: Record<string, string> = TRIP) => loadPage(takePassengerNumber, query, { set });

/**
 * Each character is one tap, with '<' standing for delete. Taps are awaited one by one, so the
 * page has rendered the previous one before the next arrives.
 */
async function press(w: VueWrapper<any>, keys: string) {
  for (const k of keys) {
    if (k === '<') await w.find('.number-keyboard__key--delete').trigger('click');
    else await w.find(`.number-keyboard__key[data-key="${k}"]`).trigger('click');
  }
}

const keypadOpen = (w: VueWrapper<any>) => w.findComponent(NumberKeyboard).props('open');
const boxes = (w: VueWrapper<any>) => w.findAll('.code-boxes__box').map((b) => b.text());
/**
 * Gives the box number counted from 1, or 0 when no box has the focus, because findIndex returns
 * -1 in that case.
 */
const focused = (w: VueWrapper<any>) => w.findAll('.code-boxes__box').findIndex((b) => b.classes('code-boxes__box--focus')) + 1;

describe('typing the four digits', () => {
  it('opens with the keypad and the channel, then hands the digits over in storage and relaunches the trip page with the query unchanged', async () => {
    const w = await open();
    expect(channel.log).toEqual(['start']);
    expect(w.text()).toContain('为验证乘客信息');
    expect(w.text()).toContain('请输入乘客手机号后四位');
    expect(keypadOpen(w)).toBe(true);

    // Three digits must have no outside effect: nothing is stored and no page opens.
    await press(w, '567');
    expect(boxes(w)).toEqual(['5', '6', '7', '']);
    expect(fake.router.calls).toEqual([]);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');

    await press(w, '8');
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('5678');
    expect(channel.log).toEqual(['start', 'end']);
    expect(fake.router.calls).toHaveLength(1);
    const { kind, url } = fake.router.calls[0];
    expect(kind).toBe('reLaunch');
    const { path, query } = splitUrl(url!);
    expect(path).toBe('/pages/takePassenger/takePassenger');
    // toEqual on the objects ignores key order, so the order of the parameters is compared
    // separately.
    expect(Object.keys(query)).toEqual(Object.keys(TRIP));
    expect(query).toEqual(TRIP);
  });

  it('ignores presses after the fourth digit: one write, one channel end, one navigation', async () => {
    const w = await open();
    await press(w, '56789');
    // Calls the input method directly, so the check holds even if the keypad itself were to stop
    // passing on taps.
    w.vm.inputCode(1);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('5678');
    expect(channel.log).toEqual(['start', 'end']);
    expect(fake.router.calls).toHaveLength(1);
  });

  // If delete still cleared box 4, the 9 would complete the code again, store 5679 and navigate a
  // second time.
  it('a delete after the fourth digit changes nothing, so the hand-off cannot run twice', async () => {
    const w = await open();
    await press(w, '5678<9');
    expect(boxes(w)).toEqual(['5', '6', '7', '8']);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('5678');
    expect(channel.log).toEqual(['start', 'end']);
    expect(fake.router.calls).toHaveLength(1);
  });

  it('after deleting, the next digit goes into the box just cleared', async () => {
    const w = await open();
    // Typing 1, 2, 3 and deleting leaves 1 and 2 with the focus on box 3; 4 and 5 then fill boxes
    // 3 and 4 and give 1245.
    await press(w, '123<');
    expect(boxes(w)).toEqual(['1', '2', '', '']);
    expect(focused(w)).toBe(3);
    await press(w, '45');
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('1245');
  });

  // The position must stop at box 1; if it went lower, the 9 would miss the first box.
  it('delete with nothing typed changes nothing; the next digit lands in box 1', async () => {
    const w = await open();
    await press(w, '<<');
    expect(focused(w)).toBe(1);
    await press(w, '9');
    expect(boxes(w)).toEqual(['9', '', '', '']);
  });

  it('closing the keypad keeps the digits; tapping a box brings it back with the focus unchanged', async () => {
    const w = await open();
    await press(w, '12');
    await w.find('.number-keyboard__strip').trigger('click');
    expect(keypadOpen(w)).toBe(false);
    // Taps box 1 while box 3 is next, to show that a tap only reopens the keypad and does not
    // choose where to type.
    await w.findAll('.code-boxes__box')[0].trigger('click');
    expect(keypadOpen(w)).toBe(true);
    expect(boxes(w)).toEqual(['1', '2', '', '']);
    expect(focused(w)).toBe(3);
  });
});

describe('airport hand-off', () => {
  // An empty order id is treated like a missing one and adds no parameter. The digits 0042 show
  // that the code is carried as text, since a number would lose its leading zeros.
  it.each([
    ['with an order id', '1000000000000000077', '&phone=0042&orderId=1000000000000000077'],
    ['with an empty order id', '', '&phone=0042'],
    ['without an order id', undefined, '&phone=0042'],
  ])('replaces this page with the airport trip page %s', async (_name, orderId, tail) => {
    const query: Record<string, string> = { ...TRIP, pageSource: 'airport' };
    // The key is added only when defined, so the last case has no orderId in its query at all.
    if (orderId !== undefined) query.orderId = orderId;
    const w = await open(query);
    await press(w, '0042');
    const [call] = fake.router.calls;
    expect(call.kind).toBe('redirectTo');
    expect(call.url!.startsWith('/pages/airport-pick-up/takePassenger-Intercity?startPointAddress=')).toBe(true);
    expect(call.url!.endsWith(tail)).toBe(true);
    // A partial match, because the URL also carries the phone digits and sometimes the order id.
    expect(splitUrl(call.url!).query).toMatchObject(TRIP);
    // The digits go to storage on this path as well, in addition to the URL.
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('0042');
  });
});
