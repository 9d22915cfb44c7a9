// The real Vant toast: it must keep one message on screen, so a toast replaces the loading indicator.
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createBrowserFeedback } from './feedback';

async function shownTexts(): Promise<string[]> {
  await nextTick();
  await nextTick();
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    // A closing toast is still in the page while it fades out.
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.textContent?.trim() ?? '');
}

describe('feedback on Vant', () => {
  it('shows one message at a time and hideLoading leaves a toast that replaced the indicator', async () => {
    const feedback = createBrowserFeedback();
    feedback.showLoading({ title: '上传中...' });
    expect(await shownTexts()).toEqual(['上传中...']);
    feedback.showToast({ title: '上传成功', duration: 0 });
    expect(await shownTexts()).toEqual(['上传成功']);
    feedback.hideLoading();
    expect(await shownTexts()).toEqual(['上传成功']);
  });
});
