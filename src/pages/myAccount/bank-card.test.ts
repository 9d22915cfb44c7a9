import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage } from '@/pageTestKit';
import { encode } from '@/util/certificateCodec';
import bankCard from './bank-card.vue';
import bankCardAdd from './bank-card-add.vue';
import { FLEET, PERSONAL, ok, refused } from './accountTestKit';
import { DRIVER_INFO_KEY, INTERCITY_DRIVER_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const PERSONAL_ADD = '/app/api/pay/bankCard/add';
const FLEET_ADD = '/app/api/assets/assetsLeasingCompanyCutPayment/add';
const FLEET_EDIT = '/app/api/assets/assetsLeasingCompanyCutPayment/edit';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(USER_INFO_KEY, { id: 'd-1', phone: '13900000003', orgCode: 'A06' });
  fake.storage.set(INTERCITY_DRIVER_KEY, 'EXPRESS');
  fake.http.on('GET', PERSONAL, ok([]));
  fake.http.on('POST', FLEET, ok([]));
});

const cards = (w: VueWrapper<any>) => w.findAll('.bank-card__card').map((c) => [c.find('.bank-card__name').text(), c.find('.bank-card__account').text()]);
const button = (w: VueWrapper<any>) => w.find('.bank-card__button');

describe('payee page', () => {
  it('offers to add a personal payee when none is bound', async () => {
    const w = await loadPage(bankCard);
    expect(w.find('.bank-card__none').text()).toBe('尚未绑定支付宝');
    expect(button(w).text()).toBe('添加');
    await button(w).trigger('click');
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/myAccount/bank-card-add?type=&isUpdate=0&sysOrgCode=' }]);
    expect(fake.http.requestsTo(FLEET)).toEqual([]);
  });

  it('shows the bound personal payee and offers to replace it', async () => {
    fake.http.on('GET', PERSONAL, ok([{ id: 'b1', bankCard: 'wang@alipay.cn', bankName: '支付宝' }, { id: 'b2', bankCard: '138', bankName: '' }]));
    const w = await loadPage(bankCard);
    expect(cards(w)).toEqual([
      ['支付宝', 'wang@alipay.cn'],
      ['支付宝账号', '138'],
    ]);
    expect(button(w).text()).toBe('更换');
    await button(w).trigger('click');
    expect(fake.router.last()!.url).toBe('/pages/myAccount/bank-card-add?type=&isUpdate=2&sysOrgCode=');
  });

  it('tells the driver when the personal list is refused', async () => {
    fake.http.on('GET', PERSONAL, refused('列表维护中'));
    const w = await loadPage(bankCard);
    expect(fake.feedback.toastTitles()).toEqual(['列表维护中']);
    expect(button(w).text()).toBe('添加');
  });

  describe('for an airport car', () => {
    beforeEach(() => fake.storage.set(INTERCITY_DRIVER_KEY, 'AIRPORT'));

    it("shows only the payees of the page's fleet and organisation, named after the fleet", async () => {
      fake.http.on('POST', FLEET, ok([
        { supplier: 'KJ', sysOrgCode: 'JC01', card: 'zhao@alipay.cn' },
        { supplier: 'KJ', sysOrgCode: 'JC02', card: 'other-org' },
        { supplier: 'KA', sysOrgCode: 'JC01', card: 'other-fleet' },
      ]));
      const w = await loadPage(bankCard, { type: 'KJ', sysOrgCode: 'JC01' });
      expect(cards(w)).toEqual([['Delmir-支付宝账号', 'zhao@alipay.cn']]);
      expect(fake.http.requestsTo(PERSONAL)).toEqual([]);
      await button(w).trigger('click');
      expect(fake.router.last()!.url).toBe('/pages/myAccount/bank-card-add?type=KJ&isUpdate=1&sysOrgCode=JC01');
    });

    it('ignores a refused fleet list', async () => {
      fake.http.on('POST', FLEET, refused('静默'));
      const w = await loadPage(bankCard, { type: 'KJ', sysOrgCode: 'JC01' });
      expect(fake.feedback.toastTitles()).toEqual([]);
      expect(w.find('.bank-card__none').exists()).toBe(true);
      expect(button(w).text()).toBe('添加');
    });
  });
});

describe('binding page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fake.storage.set(DRIVER_INFO_KEY, { name: ' 赵志强 ', phone: '13911112222', sysOrgCode: 'ORG-D', assetsCardList: [{ card: encode('510100199001011234') }] });
    fake.http.on('POST', PERSONAL_ADD, ok(null));
    fake.http.on('POST', FLEET_ADD, ok(null));
    fake.http.on('PUT', FLEET_EDIT, ok(null));
  });
  afterEach(() => vi.useRealTimers());

  async function fill(w: VueWrapper<any>, name: string, account: string) {
    await w.find('.bank-card-add__input--name').setValue(name);
    await w.find('.bank-card-add__input--bankCard').setValue(account);
  }
  async function commit(w: VueWrapper<any>) {
    await w.find('.bank-card-add__commit').trigger('click');
    await flushPromises();
  }
  const sent = () => fake.http.requests.filter((r) => r.url.includes('/add') || r.url.includes('/edit'));

  it('has the two inputs with their limits', async () => {
    const w = await loadPage(bankCardAdd, { type: '', isUpdate: '0', sysOrgCode: '' });
    const inputs = w.findAll('input');
    expect(inputs.map((i) => [i.attributes('placeholder'), i.attributes('maxlength')])).toEqual([
      ['输入姓名', '18'],
      ['输入支付宝账号', '22'],
    ]);
    expect(w.findAll('.bank-card-add__label').map((l) => l.text())).toEqual(['持卡人姓名', '支付宝账号']);
  });

  it('binds a personal payee with the name as typed, then goes back past the payee page', async () => {
    const w = await loadPage(bankCardAdd, { type: '', isUpdate: '1', sysOrgCode: '' });
    await fill(w, '赵志强', 'zhao@alipay.cn');
    await commit(w);
    expect(fake.feedback.log.some((e) => e.kind === 'hideKeyboard')).toBe(true);
    const [req] = sent();
    expect(req).toMatchObject({ method: 'POST', data: { name: '赵志强', bankCard: 'zhao@alipay.cn', driverId: 'd-1' }, header: { 'X-Access-Token': 'tk-1' } });
    expect(req.url).toMatch(/\/app\/api\/pay\/bankCard\/add$/);
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '绑定支付宝成功', icon: 'none', duration: 2000 });
    vi.advanceTimersByTime(1999);
    expect(fake.router.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 2 }]);
    await commit(w);
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['adds the first payee of a fleet', '0', 'POST', FLEET_ADD],
    ['replaces the one payee of a fleet', '1', 'PUT', FLEET_EDIT],
    ['adds a further payee beside two', '2', 'POST', FLEET_ADD],
  ])('%s', async (_case, isUpdate, method, url) => {
    const w = await loadPage(bankCardAdd, { type: 'KJ', isUpdate, sysOrgCode: 'JC01' });
    await fill(w, '赵志强', 'zhao@alipay.cn');
    await commit(w);
    const [req] = sent();
    expect(req.method).toBe(method);
    expect(req.url.endsWith(url)).toBe(true);
    expect(req.data).toEqual({
      name: '赵志强',
      card: 'zhao@alipay.cn',
      driverId: 'd-1',
      idCard: '510100199001011234',
      phone: '13911112222',
      supplier: 'KJ',
      sysOrgCode: 'JC01',
    });
  });

  it('falls back to the records for the organisation, phone and identity card', async () => {
    fake.storage.set(DRIVER_INFO_KEY, { name: '赵志强' });
    const w = await loadPage(bankCardAdd, { type: 'KA', isUpdate: '0', sysOrgCode: '' });
    await fill(w, '赵志强', 'z');
    await commit(w);
    expect(sent()[0].data).toMatchObject({ idCard: '', phone: '13900000003', sysOrgCode: 'A06' });

    fake.storage.set(DRIVER_INFO_KEY, { name: '赵志强', sysOrgCode: 'ORG-D', assetsCardList: [] });
    const v = await loadPage(bankCardAdd, { type: 'KA', isUpdate: '0' });
    await fill(v, '赵志强', 'z');
    await commit(v);
    expect(sent()[1].data).toMatchObject({ idCard: '', sysOrgCode: 'ORG-D' });
  });

  it.each([
    ['an empty name', '', 'zhao@alipay.cn', '请正确且完整的填写'],
    ['an empty account', '赵志强', '', '请正确且完整的填写'],
    ["another person's name", '王建国', 'zhao@alipay.cn', '请使用本人的支付宝进行绑定'],
  ])('refuses %s and sends nothing', async (_case, name, account, toast) => {
    const w = await loadPage(bankCardAdd, { type: '', isUpdate: '0', sysOrgCode: '' });
    await fill(w, name, account);
    await commit(w);
    expect(fake.feedback.toastTitles()).toEqual([toast]);
    expect(sent()).toEqual([]);
  });

  it.each([['赵志强'], ['   ']])('refuses %j when no driver record is stored', async (name) => {
    fake.storage.remove(DRIVER_INFO_KEY);
    const w = await loadPage(bankCardAdd, { type: '', isUpdate: '0', sysOrgCode: '' });
    await fill(w, name, 'zhao@alipay.cn');
    await commit(w);
    expect(fake.feedback.toastTitles()).toEqual(['请使用本人的支付宝进行绑定']);
    expect(sent()).toEqual([]);
  });

  it('keeps the typed values after a refusal so the driver can try again', async () => {
    fake.http.once('POST', PERSONAL_ADD, refused('账号格式错误'));
    const w = await loadPage(bankCardAdd, { type: '', isUpdate: '0', sysOrgCode: '' });
    await fill(w, '赵志强', 'zhao@alipay.cn');
    await commit(w);
    expect(fake.feedback.toastTitles()).toEqual(['账号格式错误']);
    expect((w.find('.bank-card-add__input--bankCard').element as HTMLInputElement).value).toBe('zhao@alipay.cn');
    await commit(w);
    expect(sent()).toHaveLength(2);
    expect(fake.feedback.toastTitles().at(-1)).toBe('绑定支付宝成功');
  });

  it.each([
    ['a server error', () => fake.http.once('POST', PERSONAL_ADD, { code: 500, message: '系统异常' })],
    ['an expired token', () => fake.http.once('POST', PERSONAL_ADD, { code: 10004, message: 'Token失效或不存在!' })],
  ])('lets the driver press 确定 again after %s', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer();
    const w = await loadPage(bankCardAdd, { type: '', isUpdate: '0', sysOrgCode: '' });
    await fill(w, '赵志强', 'zhao@alipay.cn');
    await commit(w);
    await commit(w);
    expect(sent()).toHaveLength(2);
  });
});
