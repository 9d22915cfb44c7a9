/*
 * Follows a tap on the customer-service button through the confirmation dialogue to the dialled
 * number. Each test sets the stored company record or the tenant's phone first, then taps, then
 * reads the fake platform's modals, calls and toasts. The order of the number sources itself lives
 * in serviceNumber.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import contactService from './contactService.vue';
import { COMPANY_INFO_KEY } from '@/util/storageKeys';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are set.
 * serviceNumber reads the property at each call, so a test can change the tenant's phone by
 * assigning to this object.
 */
const tenant = vi.hoisted(() => ({ servicePhone: '400 000 1234' as string | undefined }));
vi.mock('@/util/node_env', () => ({ PUBLIC_COMPANY_INFO: tenant }));

let fake: FakePlatform;

beforeEach(() => {
  // One test sets this to undefined, so it is restored before each.
  tenant.servicePhone = '400 000 1234';
  fake = useFakePlatform();
});

async function tapButton() {
  const wrapper = mount(contactService);
  expect(wrapper.text()).toContain('联系客服');
  await wrapper.find('button').trigger('click');
  // Dialling happens only after the dialogue's promise resolves, so the pending promises must run
  // before a test looks at the calls.
  await flushPromises();
}

describe('contactService', () => {
  it.each([
    ['both numbers: the customer-service one', { custServicePhone: '028-1111', servicePhone: '028-2222' }, '028-1111'],
    ['no customer-service number: the general one', { custServicePhone: '', servicePhone: '028-2222' }, '028-2222'],
    ['company without a row: the tenant line', {}, '400 000 1234'],
    ['nothing stored yet: the tenant line', undefined, '400 000 1234'],
  ])('%s', async (_case, stored, number) => {
    // For the undefined case the key is left unset, which differs from the stored empty object of
    // the case before it.
    if (stored) fake.storage.set(COMPANY_INFO_KEY, stored);
    await tapButton();
    expect(fake.feedback.modals).toEqual([{ content: `确认打电话给客服 ${number}`, confirmText: '确认拨号' }]);
    expect(fake.phone.calls).toEqual([number]);
  });

  it('calls by `callPassenger`, as the order details name the customer-service call', async () => {
    const wrapper = mount(contactService);
    await wrapper.vm.callPassenger();
    expect(fake.phone.calls).toEqual(['400 000 1234']);
  });

  it('does not dial when the driver cancels', async () => {
    fake.storage.set(COMPANY_INFO_KEY, { custServicePhone: '028-1111' });
    // The answer has to be in place before the tap, since the dialogue opens during it.
    fake.feedback.answerModals(false);
    await tapButton();
    expect(fake.feedback.modals).toHaveLength(1);
    expect(fake.phone.calls).toEqual([]);
  });

  it('dials the number stored at the moment of confirming', async () => {
    fake.storage.set(COMPANY_INFO_KEY, { custServicePhone: '028-1111' });
    // Stands in for a record that changes while the dialogue is open: 028-1111 is stored at the
    // tap, 028-3333 at the confirmation. Dialling the second shows that the number is looked up
    // again after the driver confirms.
    vi.spyOn(fake.feedback, 'showModal').mockImplementationOnce(async () => {
      fake.storage.set(COMPANY_INFO_KEY, { custServicePhone: '028-3333' });
      return { confirm: true, cancel: false };
    });
    await tapButton();
    expect(fake.phone.calls).toEqual(['028-3333']);
  });

  it('tells the driver there is no number instead of offering to call "undefined"', async () => {
    tenant.servicePhone = undefined;
    // Null counts as empty in serviceNumber, as does the missing tenant phone, so all three
    // sources fail and the result is an empty string.
    fake.storage.set(COMPANY_INFO_KEY, { custServicePhone: null });
    await tapButton();
    expect(fake.feedback.modals).toEqual([]);
    expect(fake.phone.calls).toEqual([]);
    expect(fake.feedback.toasts).toEqual([{ title: '暂无客服电话', icon: 'none' }]);
  });
});
