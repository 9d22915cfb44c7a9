// The real Vant toast: it must keep one message on screen, so a toast replaces the loading indicator.
import { nextTick } from 'vue';
import { beforeAll, describe, expect, it } from 'vitest';
import { createBrowserFeedback } from './feedback';

// The controls load on first use; once loaded here, each call reaches them within a task.
beforeAll(async () => {
  await import('./feedbackControls');
});

/**
 * The timeout lets the promise callbacks of the already loaded controls run first, so the Vant
 * call has been made. The ticks after it give Vue time to render, and to render again if the first
 * pass changed state.
 */
async function drawn(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
  await nextTick();
}

async function shownTexts(): Promise<string[]> {
  await drawn();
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
    // Duration 0 keeps the toast from closing by itself, so the last check depends on
    // `hideLoading` alone: the slot then holds a toast, `hideLoading` returns false there and Vant
    // is not told to close.
    feedback.showToast({ title: '上传成功', duration: 0 });
    expect(await shownTexts()).toEqual(['上传成功']);
    feedback.hideLoading();
    expect(await shownTexts()).toEqual(['上传成功']);
  });

  it('keeps a toast and the loading indicator above a modal that opens after them', async () => {
    const feedback = createBrowserFeedback();
    const layer = (selector: string) => Number((document.querySelector(selector) as HTMLElement).style.zIndex);
    // The modal of the first round is never answered, so the one asked for in the second round
    // waits in line and the dialogue measured is still the first. The toast keeps layer 100000 in
    // both rounds, while Vant counts its pop-ups up from 2000.
    for (const show of [() => feedback.showToast({ title: '车辆绑定成功', duration: 0 }), () => feedback.showLoading({ title: '加载中' })]) {
      show();
      void feedback.showModal({ content: '提交审核成功，请耐心等待审核...', showCancel: false });
      await drawn();
      expect(layer('.van-toast')).toBeGreaterThan(layer('.van-dialog'));
      expect(layer('.van-toast')).toBeGreaterThan(Math.max(...[...document.querySelectorAll<HTMLElement>('.van-overlay')].map((el) => Number(el.style.zIndex))));
    }
  });
});

describe('modals on Vant', () => {
  // A closed dialogue can stay in the page with display none, so only visible ones count. Exactly
  // one must be open, which also proves that a queued modal is not drawn beside the current one.
  async function dialogOnScreen(): Promise<HTMLElement> {
    await drawn();
    const open = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none');
    expect(open).toHaveLength(1);
    return open[0];
  }

  // Finds the button by its whole trimmed label. A label that no button carries makes the click
  // throw, so a wrong text fails the test at once.
  async function tap(label: string): Promise<void> {
    const dialog = await dialogOnScreen();
    const button = [...dialog.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);
    button!.click();
    await Promise.resolve();
  }

  it('queues a modal opened over another and settles each with its own answer, in order', async () => {
    const feedback = createBrowserFeedback();
    const answers: string[] = [];
    // Both modals are asked for in the same task: the first takes the screen and the second goes
    // into the waiting line. Had the second reached Vant straight away, the first promise would
    // never settle and `await offer` would hang.
    const offer = feedback.showModal({ title: '您有一个新订单', content: '是否接受' }).then((r) => answers.push('offer ' + r.confirm));
    const notice = feedback
      .showModal({ title: '系统通知', content: '今晚检修', showCancel: false, confirmText: '我知道了' })
      .then((r) => answers.push('notice ' + r.confirm));

    expect((await dialogOnScreen()).textContent).toContain('您有一个新订单');
    await tap('确定');
    await offer;
    expect((await dialogOnScreen()).textContent).toContain('系统通知');
    await tap('我知道了');
    await notice;
    expect(answers).toEqual(['offer true', 'notice true']);
  });

  it('names a modal by its own words and marks a toast as a message read out, not a dialogue', async () => {
    const feedback = createBrowserFeedback();
    const answer = feedback.showModal({ title: '提示', content: '您当前有进行中的订单' });
    const dialog = await dialogOnScreen();
    // Title and content are joined with a full-width colon. Further down, the modal without a
    // title is named by its content alone, because empty parts are dropped before joining.
    expect(dialog.getAttribute('aria-label')).toBe('提示：您当前有进行中的订单');
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    await tap('确定');
    await answer;

    void feedback.showModal({ content: '提交审核成功，请耐心等待审核...', showCancel: false });
    expect((await dialogOnScreen()).getAttribute('aria-label')).toBe('提交审核成功，请耐心等待审核...');
    // Answers the open modal, whose promise nobody awaits here, and takes it down before the toast
    // is shown.
    feedback.cancelModal();
    feedback.showToast({ title: '车辆绑定成功', duration: 0 });
    await drawn();
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes('车辆绑定成功'))!;
    expect(toast.getAttribute('role')).toBe('status');
  });

  it('cancelModal answers the modal on screen with cancel and shows the next one', async () => {
    const feedback = createBrowserFeedback();
    expect(feedback.cancelModal()).toBe(false);
    const first = feedback.showModal({ title: '温馨提示', content: '网络开小差了...' });
    const second = feedback.showModal({ title: '航班取消通知', content: '航班号为：CA1的航班已被取消', showCancel: false });
    await dialogOnScreen();
    // Settles the first modal and moves the second up within the same call. The close is handed to
    // the controls before the next show, so it cannot take down the second dialogue.
    expect(feedback.cancelModal()).toBe(true);
    expect(await first).toEqual({ confirm: false, cancel: true });
    expect((await dialogOnScreen()).textContent).toContain('航班取消通知');
    expect(feedback.cancelModal()).toBe(true);
    expect(await second).toEqual({ confirm: false, cancel: true });
  });
});
