/*
 * Covers the alarm from its text to the taps that send it. The first group calls alarmText and
 * alarmRecipients directly on what the fake storage holds; the second mounts the component, taps
 * through its two panels and reads the dialled numbers and sent messages from the fake phone. Both
 * groups share the fake platform, which is replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { alarmRecipients, alarmText } from './alarm';
import callThePolice from './callThePolice.vue';
import { CAR_ADDRESS_KEY, CAR_INFO_KEY, DRIVER_INFO_KEY, STROKE_INFO_KEY } from '@/util/storageKeys';

// The mock replaces just the two values the expected strings contain and keeps the rest of the
// module. alarm.ts takes both as parameter defaults, so calls without arguments use these.
vi.mock('@/util/node_env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  PUBLIC_COMPANY_INFO: { appName: 'Tavrino', name: '示例出行科技有限公司' },
  rescuePhone: '4001000006',
}));

let fake: FakePlatform;

beforeEach(() => {
  // A new platform for each test keeps stored records and dialled numbers from carrying over; the
  // missing-storage test needs to start with nothing stored.
  fake = useFakePlatform();
});

function storeTrip(): void {
  fake.storage.set(DRIVER_INFO_KEY, { name: '张三', id: 'd1' });
  fake.storage.set(CAR_INFO_KEY, { card: '川A5D9Q2' });
  fake.storage.set(CAR_ADDRESS_KEY, '人民南路');
  fake.storage.set(STROKE_INFO_KEY, { start: '东站', end: '机场' });
}

describe('alarm SMS text', () => {
  it.each([
    ['order', 'Tavrino司机端报警：张三，川A5D9Q2，载客中，位置：人民南路，从东站到机场，行程链接：暂无'],
    ['noOrder', 'Tavrino司机端报警：张三，川A5D9Q2，无载客，位置：人民南路，行程链接：暂无'],
  ])('type %s', (type, text) => {
    storeTrip();
    expect(alarmText(type)).toBe(text);
  });

  it('missing storage leaves empty texts in place', () => {
    expect(alarmText('order')).toBe('Tavrino司机端报警：，，载客中，位置：，从到，行程链接：暂无');
    // Passing undefined explicitly still picks the parameter default, so the app name appears here
    // too.
    expect(alarmText('noOrder', undefined)).toBe('Tavrino司机端报警：，，无载客，位置：，行程链接：暂无');
  });

  it('records stored as JSON text are read too', () => {
    // These records are strings, so they take the path in alarm.ts that parses text starting with
    // a brace. No car or address is stored, which leaves the plate and position empty: two commas
    // stand together after the name.
    fake.storage.plant(DRIVER_INFO_KEY, '{"name":"李四"}');
    fake.storage.plant(STROKE_INFO_KEY, '{"start":"A","end":"B"}');
    expect(alarmText('order')).toBe('Tavrino司机端报警：李四，，载客中，位置：，从A到B，行程链接：暂无');
  });

  it('goes to 110 and the rescue line', () => {
    expect(alarmRecipients()).toBe('110,4001000006');
    // An empty string doesn't trigger the default, so it reaches the filter and is dropped;
    // without the filter the result would be "110," with a trailing comma.
    expect(alarmRecipients('')).toBe('110');
  });
});

describe('emergency-call component', () => {
  const open = () => mount(callThePolice, { props: { type: 'order' } });
  // Both flags are read from the component instance by the names it uses, so renaming them there
  // breaks these helpers. The cast to any means the type checker won't point that out.
  const choicesShown = (w: ReturnType<typeof open>) => (w.vm as any).callPoloceShow as boolean;
  const numbersShown = (w: ReturnType<typeof open>) => (w.vm as any).callPolocePhoneShow as boolean;

  it('the icon opens the choices; "电话报警" swaps them for the number panel with its three rows', async () => {
    const w = open();
    await w.find('.call-police__trigger').trigger('click');
    expect(choicesShown(w)).toBe(true);
    expect(w.find('.call-police__title').text()).toBe('一键报警');
    expect(w.findAll('.call-police__option-label').map((n) => n.text())).toEqual(['电话报警', '短信报警']);
    await w.find('[data-key="phone"]').trigger('click');
    expect(choicesShown(w)).toBe(false);
    expect(numbersShown(w)).toBe(true);
    expect(w.findAll('.call-police__row').map((n) => n.text())).toEqual(['110', '4001000006（平台救助）', '取消']);
  });

  it('rows 0 and 1 dial and keep the panel; "取消" closes only the number panel', async () => {
    const w = open();
    await w.find('.call-police__trigger').trigger('click');
    await w.find('[data-key="phone"]').trigger('click');
    const rows = w.findAll('.call-police__row');
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    // The second row shows a note after the number, but what is dialled is the bare number.
    expect(fake.phone.calls).toEqual(['110', '4001000006']);
    expect(numbersShown(w)).toBe(true);
    await rows[2].trigger('click');
    expect(numbersShown(w)).toBe(false);
    expect(choicesShown(w)).toBe(false);
    // Still two calls after the third tap: the cancel row dials nothing.
    expect(fake.phone.calls).toHaveLength(2);
  });

  it('"短信报警" sends the alarm built from storage at each send; the choices stay open', async () => {
    storeTrip();
    const w = open();
    await w.find('.call-police__trigger').trigger('click');
    await w.find('[data-key="code"]').trigger('click');
    // The address changes between two sends without a remount. A text built once, when the
    // component mounts or the panel opens, would repeat the old address in the second message.
    fake.storage.set(CAR_ADDRESS_KEY, '天府大道');
    await w.find('[data-key="code"]').trigger('click');
    expect(fake.phone.smses).toEqual([
      { phoneNumber: '110,4001000006', body: 'Tavrino司机端报警：张三，川A5D9Q2，载客中，位置：人民南路，从东站到机场，行程链接：暂无' },
      { phoneNumber: '110,4001000006', body: 'Tavrino司机端报警：张三，川A5D9Q2，载客中，位置：天府大道，从东站到机场，行程链接：暂无' },
    ]);
    expect(choicesShown(w)).toBe(true);
  });

  it('the masks do not close the panels; the close icon closes the choices', async () => {
    const w = open();
    await w.find('.call-police__trigger').trigger('click');
    await w.find('.van-overlay').trigger('click');
    expect(choicesShown(w)).toBe(true);
    await w.find('.call-police__close').trigger('click');
    expect(choicesShown(w)).toBe(false);
  });

  it('type defaults to "noOrder"', async () => {
    storeTrip();
    const w = mount(callThePolice);
    // Calls the send method directly, without opening a panel, because only the default type
    // matters here. The checked words occur in the text for a trip without passengers and not in
    // the 'order' text.
    (w.vm as any).phoneMessagingEvent();
    expect(fake.phone.smses[0].body).toContain('无载客');
  });
});
