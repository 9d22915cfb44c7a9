import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage } from '@/pageTestKit';
import { encode } from '@/util/certificateCodec';
import personal from './personal-center.vue';
import { AIRPORT_SYS_CODE_KEY, INTERCITY_DRIVER_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const DRIVER = '/app/api/assets/driver/register/queryDriverById';
const CAR = '/app/api/assets/driver/register/queryCarByDriverId';
const COMPANIES = '/app/api/assets/assetsLeasingCompany/list';

const driverRecord = {
  id: 'd1',
  name: '张师傅',
  avatar: 'https://files.example.com/a.jpg',
  cityCode: '510100',
  licenseId: encode('510104199001011234'),
  assetsCardList: [{ card: encode('510104199001011234') }],
  driverCertificate: { file: 'https://files.example.com/c.jpg', card: 'WY-001' },
};
const carRecord = {
  id: 'c1',
  brand: '比亚迪',
  card: '川A·D1234',
  sysOrgCode: 'A06',
  assetsDrvingLicenseList: [{ card: encode('XS-778') }],
  shippingCertificate: { card: '' },
};
const companies = [
  { name: '旧名', sysOrgCode: 'A06' },
  { name: '示例出行', sysOrgCode: 'A06' },
  { name: '双流车队', sysOrgCode: 'JC01' },
  { name: '天府车队', sysOrgCode: 'JC02' },
];

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk');
  fake.storage.set(USER_INFO_KEY, { id: 'd1', phone: '13900000001' });
  fake.storage.set(INTERCITY_DRIVER_KEY, 'EXPRESS');
  fake.http.on('GET', DRIVER, { code: 200, message: '', result: driverRecord });
  fake.http.on('GET', CAR, { code: 200, message: '', result: carRecord });
  fake.http.on('GET', COMPANIES, { code: 200, message: '', result: { records: companies } });
});

const rows = (w: VueWrapper<any>) =>
  w.findAll('.personal__group').map((g) => [g.find('.personal__group-title').text(), ...g.findAll('.personal__row').map((r) => `${r.find('.personal__label').text()}=${r.find('.personal__value').text()}`)]);
const tags = (w: VueWrapper<any>) => w.findAll('.personal__tag').map((t) => t.text());
const companyLines = (w: VueWrapper<any>) => w.findAll('.personal__company').map((c) => c.text());
const paths = () => fake.http.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''));

describe('a certified express driver', () => {
  it('loads driver, car and companies one after the other and shows the decoded numbers', async () => {
    const w = await loadPage(personal);
    expect(paths()).toEqual([DRIVER + '?id=d1', CAR + '?id=d1', COMPANIES]);
    expect(fake.http.requests[2].data).toEqual({ pageNo: 1, pageSize: 999, status: 1 });
    expect(fake.http.requests.every((r) => r.header?.['X-Access-Token'] === 'tk')).toBe(true);
    expect(w.find('.personal__avatar').attributes('src')).toBe(driverRecord.avatar);
    expect(w.find('.personal__name-line').text()).toBe('张师傅（比亚迪 川A·D1234）');
    expect(tags(w)).toEqual(['成都市', '快车']);
    expect(companyLines(w)).toEqual(['示例出行']);
    expect(rows(w)).toEqual([
      ['个人信息', '个人资料=13900000001', '身份证=510104199001011234', '驾驶证=510104199001011234', '网约车从业资格证=WY-001'],
      ['车辆信息', '行驶证=XS-778', '运输证=未绑定'],
    ]);
  });

  it('leads into the wizard only after the driver confirms', async () => {
    const w = await loadPage(personal);
    fake.feedback.answerModals(false, true);
    await w.find('.personal__footer').trigger('click');
    await flushPromises();
    expect(fake.router.calls).toEqual([]);
    await w.find('.personal__commit').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toEqual({ title: '注意', content: '修改后需要重新审核' });
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/loginPhone/complete-user-info-new' }]);
  });
});

it('lists the airport companies in the stored order instead of the single line', async () => {
  fake.storage.set(INTERCITY_DRIVER_KEY, 'AIRPORT');
  fake.storage.set(AIRPORT_SYS_CODE_KEY, ['JC02', 'JC01', 'XX']);
  const w = await loadPage(personal);
  expect(tags(w)).toEqual(['成都市', '接送机']);
  expect(companyLines(w)).toEqual(['天府车队', '双流车队']);
  fake.storage.remove(AIRPORT_SYS_CODE_KEY);
  const without = await loadPage(personal);
  expect(companyLines(without)).toEqual([]);
});

it.each([
  ['no car record', () => fake.http.on('GET', CAR, { code: 200, message: '', result: null }), [DRIVER + '?id=d1', CAR + '?id=d1']],
  ['a refused car query', () => fake.http.on('GET', CAR, { code: 404, message: '未找到对应数据', result: null }), [DRIVER + '?id=d1', CAR + '?id=d1']],
])('shows the header without car and rows for %s, silently', async (_name, script, asked) => {
  script();
  const w = await loadPage(personal);
  expect(paths()).toEqual(asked);
  expect(w.find('.personal__name-line').text()).toBe('张师傅（ ）');
  expect(rows(w)).toEqual([]);
  expect(companyLines(w)).toEqual([]);
  expect(fake.feedback.toasts).toEqual([]);
});

it('stops at an empty driver record: default picture, stored service tag only', async () => {
  fake.http.on('GET', DRIVER, { code: 200, message: '', result: {} });
  fake.storage.set(INTERCITY_DRIVER_KEY, 'INTERCITY');
  const w = await loadPage(personal);
  expect(paths()).toEqual([DRIVER + '?id=d1']);
  expect(w.find('.personal__avatar').attributes('src')).not.toBe('');
  expect(w.find('.personal__name').text()).toBe('');
  expect(tags(w)).toEqual(['Pelka拼车']);
  expect(rows(w)).toEqual([]);
});

it.each([
  ['driver record', DRIVER, '查询司机失败'],
  ['company list', COMPANIES, '查询公司失败'],
])('shows the message of a refused %s and shows no rows', async (_name, url, message) => {
  fake.http.on('GET', url, { code: 201, message, result: null });
  const w = await loadPage(personal);
  expect(fake.feedback.toastTitles()).toEqual([message]);
  expect(rows(w)).toEqual([]);
});

it('marks missing certificate lists as unbound and gives no tags outside the province', async () => {
  fake.http.on('GET', DRIVER, { code: 200, message: '', result: { ...driverRecord, cityCode: '110100', assetsCardList: [], driverCertificate: undefined } });
  fake.http.on('GET', CAR, { code: 200, message: '', result: { ...carRecord, assetsDrvingLicenseList: undefined, shippingCertificate: { card: 'YS-9' } } });
  fake.storage.remove(INTERCITY_DRIVER_KEY);
  const w = await loadPage(personal);
  expect(tags(w)).toEqual([]);
  expect(w.find('.personal__footer').exists()).toBe(false);
  expect(rows(w)).toEqual([
    ['个人信息', '个人资料=13900000001', '身份证=未绑定', '驾驶证=510104199001011234', '网约车从业资格证=未绑定'],
    ['车辆信息', '行驶证=未绑定', '运输证=YS-9'],
  ]);
});
