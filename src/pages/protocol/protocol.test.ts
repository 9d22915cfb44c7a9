/*
 * Mounts the five agreement pages and the renderer they share, and checks the text that ends up on
 * screen. Page text passes through `textOf` and, where a tenant value matters, through `count`, so
 * an expectation compares exact numbers of occurrences. The later groups change one input at a
 * time: the cached company row, a tap on a link, or a small hand-built document. A new fake
 * platform before each case keeps stored rows and router calls from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import type { Component } from 'vue';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import protocolDoc from './components/protocolDoc/protocolDoc.vue';
import service from './service.vue';
import privacy from './privacy.vue';
import minor from './minor.vue';
import withdraw from './withdraw.vue';
import recording from './recording.vue';
import { mainHeading, para, b, link, APP, NAME, PHONE } from './components/protocolDoc/protocolDocument';
import { COMPANY_INFO_KEY } from '@/util/storageKeys';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
});

/**
 * Reads only the `.protocol-doc` element, so text that a page draws outside the document does not
 * enter the counts.
 */
function textOf(page: Component): string {
  return mount(page, { global: { plugins: [Vant] } }).find('.protocol-doc').text();
}

/**
 * Splitting on a value gives one piece more than it has occurrences: "aXbXc" split on "X" has
 * three pieces, hence 2. An undefined or empty value counts as 0, because splitting on "" would
 * count characters instead.
 */
function count(text: string, value: string | undefined): number {
  return value ? text.split(value).length - 1 : 0;
}

const tenant = {
  appName: PUBLIC_COMPANY_INFO.appName!,
  name: PUBLIC_COMPANY_INFO.name!,
  phone: PUBLIC_COMPANY_INFO.servicePhone!,
};

describe('tenant values in the five texts', () => {
  // The zeros matter as much as the other numbers: they fail when a tenant value slips into a text
  // that should not name it. No company row is cached here, so the single phone in `privacy` and
  // `minor` is the build's own number.
  it.each([
    ['service', service, { appName: 13, name: 3, phone: 0 }],
    ['recording', recording, { appName: 20, name: 0, phone: 0 }],
    ['privacy', privacy, { appName: 7, name: 1, phone: 1 }],
    ['minor', minor, { appName: 2, name: 1, phone: 1 }],
    ['withdraw', withdraw, { appName: 0, name: 0, phone: 0 }],
  ])('%s', (_name, page, expected) => {
    const text = textOf(page);
    expect({
      appName: count(text, tenant.appName),
      name: count(text, tenant.name),
      phone: count(text, tenant.phone),
    }).toEqual(expected);
  });

  it('puts the contact line of the privacy policy together as spaced name and bracketed number', () => {
    expect(textOf(privacy)).toContain(`拨打 ${tenant.appName} 客服电话(${tenant.phone})。`);
  });

  it('shows ten numbered sections in the service agreement and seven in the withdrawal agreement', () => {
    // Two characters are the numeral and its "、", enough to prove the order and completeness of
    // the numbering without fixing the titles.
    const headings = (page: Component) =>
      mount(page, { global: { plugins: [Vant] } })
        .findAll('.protocol-doc__sectionHeading')
        .map((h) => h.text().slice(0, 2));
    expect(headings(service)).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、', '十、']);
    expect(headings(withdraw)).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、']);
  });

  it('gives the recording agreement no heading and no paragraph, only item lines', () => {
    const doc = mount(recording, { global: { plugins: [Vant] } }).find('.protocol-doc');
    expect(doc.findAll('h1, h2, p')).toHaveLength(0);
    expect(doc.findAll('.protocol-doc__subHeading')[0].text()).toMatch(/^1、/);
  });
});

describe('service phone of the policies', () => {
  // The number is taken from `custServicePhone`, then the row's `servicePhone`, then the build's
  // value. An empty string counts as missing at each step, so the third case passes over '' and
  // shows 0871-555.
  it.each([
    ['no cached row', undefined, tenant.phone],
    ['the empty row of a company without match', {}, tenant.phone],
    ['an empty customer number', { custServicePhone: '', servicePhone: '0871-555' }, '0871-555'],
    ['both numbers', { custServicePhone: '400-777', servicePhone: '0871-555' }, '400-777'],
  ])('%s', (_name, row, shown) => {
    // An undefined row means the key is not written at all, which is a different case from storing
    // the empty object.
    if (row !== undefined) fake.storage.set(COMPANY_INFO_KEY, row);
    for (const page of [privacy, minor]) {
      const text = textOf(page);
      expect(text).toContain(`客服电话(${shown})。`);
      // Adding up all three candidates proves that the chosen number appears once and that neither
      // of the others is drawn beside it.
      expect(count(text, '0871-555') + count(text, '400-777') + count(text, tenant.phone)).toBe(1);
    }
  });
});

describe('links', () => {
  it('opens the minors policy from its title in the privacy policy, and nothing else is a link', async () => {
    const wrapper = mount(privacy, { global: { plugins: [Vant] } });
    const links = wrapper.findAll('.protocol-doc__link');
    expect(links.map((l) => l.text())).toEqual(['《未成年人隐私政策》']);
    await links[0].trigger('click');
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/protocol/minor' }]);
  });

  it.each([['service', service], ['minor', minor], ['withdraw', withdraw], ['recording', recording]])(
    '%s has no link',
    (_name, page) => {
      expect(mount(page, { global: { plugins: [Vant] } }).findAll('.protocol-doc__link')).toHaveLength(0);
    },
  );
});

describe('renderer', () => {
  // The link sits inside the bold span on purpose: flattening has to carry boldness down into
  // nested runs and still keep the link's own text.
  const doc = [mainHeading`${APP}协议`, para`由${NAME}提供，${b`电话${PHONE}，见${link('minor', '《x》')}`}。`];

  it('draws an empty tenant row as nothing around the unchanged text', () => {
    const text = mount(protocolDoc, { props: { doc, values: {} } }).text();
    // With no values each of the three tokens becomes an empty segment, so only the fixed words
    // and the link title remain.
    expect(text).toBe('协议由提供，电话，见《x》。');
  });

  it('draws tenant values as text, never as markup', () => {
    const wrapper = mount(protocolDoc, { props: { doc, values: { appName: '<i>A</i>', name: 'N', servicePhone: 'P' } } });
    expect(wrapper.find('i').exists()).toBe(false);
    expect(wrapper.find('h1').text()).toBe('<i>A</i>协议');
    // The bold span is drawn as four segments, one for each run inside it, and the link title is
    // among them because it inherits the bold flag.
    expect(wrapper.findAll('.protocol-doc__strong').map((s) => s.text())).toEqual(['电话', 'P', '，见', '《x》']);
  });
});
