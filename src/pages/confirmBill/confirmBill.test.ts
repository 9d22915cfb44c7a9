import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import xlSliderVerify from '@/components/xlSliderVerify/xlSliderVerify.vue';
import { ADD_SURCHARGE_URL, BILL_URL } from '@/util/bill';
import { loadPage, oneModuleSet } from '@/pageTestKit';
import confirmBill from './confirmBill.vue';
import { ORDER_ID_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  oneModuleSet();
  fake.storage.set(TOKEN_KEY, 'tk');
  fake.storage.set(ORDER_ID_KEY, 'exp-9');
  fake.storage.set(USER_INFO_KEY, { id: 'd-1', phone: '' });
  // the money summaries refreshed after a sent bill
  fake.http.on('*', /./, { code: 200, message: '', result: {} });
  fake.http.on('POST', BILL_URL, { code: 200, message: '', result: 42.8 });
  fake.http.on('POST', ADD_SURCHARGE_URL, { code: 200, message: '收款已发起' });
});

const open = () => loadPage(confirmBill, {}, { attachTo: document.body });

async function type(w: VueWrapper<any>, field: string, text: string) {
  const input = w.find(`.confirm-bill-old__row--${field} input`);
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
}

const success = async (w: VueWrapper<any>) => {
  w.findComponent(xlSliderVerify).vm.$emit('success');
  await flushPromises();
};

describe('the older bill confirmation', () => {
  it('shows the bill of the stored order and sends the three surcharges after prompt 5', async () => {
    const w = await open();
    expect(fake.http.requestsTo(BILL_URL)[0].data).toBe('exp-9');
    expect(w.find('.bill-sheet__amount').text()).toBe('42.8');
    await type(w, 'parkingPrice', '6');
    await success(w);
    expect(fake.audio.players.flatMap((p) => p.played)).toEqual([expect.stringMatching(/message-voice\/5\.mp3/)]);
    expect(fake.http.requestsTo(ADD_SURCHARGE_URL).map((r) => r.data)).toEqual([
      { roadTollPrice: '', parkingPrice: '6', otherPrice: '' },
    ]);
    expect(fake.feedback.toastTitles()).toEqual(['收款已发起']);
    expect(fake.http.requestsTo('/app/api/pay/payDriverWallet/queryById?id=d-1')).toHaveLength(1);
    expect(fake.router.last()).toEqual({ kind: 'reLaunch', url: '/pages/endTrip/endTrip' });
  });

  it('stays after a refusal with the bar ready again, and sends nothing more while a bill is on its way', async () => {
    let answer!: (body: object) => void;
    fake.http.once('POST', ADD_SURCHARGE_URL, () => new Promise((ok) => (answer = ok)));
    const w = await open();
    await success(w);
    await success(w);
    expect(fake.http.requestsTo(ADD_SURCHARGE_URL)).toHaveLength(1);

    answer({ code: 201, message: '订单已支付' });
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['订单已支付']);
    expect(w.findComponent(xlSliderVerify).props('reset')).toBe(true);
    expect(fake.router.calls).toHaveLength(0);

    await success(w);
    expect(fake.http.requestsTo(ADD_SURCHARGE_URL)).toHaveLength(2);
  });

  it('shows the message of a refused bill fetch and keeps 0', async () => {
    fake.http.on('POST', BILL_URL, { code: 201, message: '账单未生成' });
    const w = await open();
    expect(w.find('.bill-sheet__amount').text()).toBe('0');
    expect(fake.feedback.toastTitles()).toEqual(['账单未生成']);
  });
});
