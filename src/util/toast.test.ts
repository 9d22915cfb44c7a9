/*
 * Checks the toast helpers by reading back the list of toasts that a fake feedback service
 * records. The first group covers how a plain value or an options object becomes one toast, the
 * second when a reply leads to a toast at all. The fake is renewed before each test, so the list
 * starts empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { showToast, toastReplyMessage } from './toast';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
});

describe('showToast', () => {
  it.each([
    ['a text', '已读', '已读'],
    ['a reply without a message', undefined, ''],
    ['a null message', null, ''],
    ['a number', 500, '500'],
  ])('shows %s as an icon-less text', (_, value, title) => {
    showToast(value, fake.feedback);
    expect(fake.feedback.toasts).toEqual([{ title, icon: 'none' }]);
  });

  it('takes options: their icon, duration and callback stay, the title becomes text', () => {
    const success = vi.fn();
    showToast({ title: 7, duration: 2500, success }, fake.feedback);
    showToast({ title: '成功', icon: 'success' }, fake.feedback);
    expect(fake.feedback.toasts).toEqual([
      { title: '7', icon: 'none', duration: 2500, success },
      { title: '成功', icon: 'success' },
    ]);
    // The fake calls success itself, so this shows that the callback reached the service.
    expect(success).toHaveBeenCalledTimes(1);
  });
});

describe('toastReplyMessage', () => {
  it('shows the message of a reply that has one, and nothing for one without', () => {
    toastReplyMessage({ data: { message: '订单不存在' } }, fake.feedback);
    toastReplyMessage({ data: { message: '' } }, fake.feedback);
    toastReplyMessage({ data: {} }, fake.feedback);
    toastReplyMessage({}, fake.feedback);
    toastReplyMessage(undefined, fake.feedback);
    // Five calls leave one toast: an empty or absent message stops before showToast, which would
    // show a blank one.
    expect(fake.feedback.toasts).toEqual([{ title: '订单不存在', icon: 'none' }]);
  });
});
