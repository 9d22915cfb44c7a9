/*
 * Checks which calls the feedback driver makes to its controls, and in what order, with Vant's
 * functions replaced by mocks. The driver changes its slot at once but reaches the controls
 * through a promise, so tests read `slot.current` directly and call `flush` before looking at the
 * mocks. Page lives made with `createPageLife` are ended at chosen moments, before or after that
 * flush, to show what happens to messages whose page has gone. The last tests cover the fake
 * feedback, which must follow the same rules for the slot, for modal answers and for pages that
 * have gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs these mocks to exist
 * by then. `closeDialog` is not among them, so a test that calls `cancelModal` here has to add it
 * first.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}));
vi.mock('./feedbackControls', () => vant);

/** Lets the controls' module, loaded on first use, take the calls made so far. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

import { createBrowserFeedback } from './feedback';
import { createFakeFeedback } from './fakes/feedback';
import { createPageLife } from './pageScope';

// Clears the recorded calls, which the counts and the `mock.calls[0]` lookups below rely on.
// Implementations survive it, so a modal test has to set its own `showDialog` answer.
beforeEach(() => {
  vi.clearAllMocks();
});

describe('browser feedback: the shared toast/loading place', () => {
  it('lets a toast take the place of the loading indicator, and a later hideLoading leaves the toast', async () => {
    const feedback = createBrowserFeedback();
    feedback.showLoading({ title: '上传中...', mask: true });
    await flush();
    expect(vant.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '上传中...', duration: 0, forbidClick: true }),
    );
    feedback.showToast({ title: '上传成功', icon: 'none' });
    // Read before any flush: the slot changes hands during the call itself, which is why the
    // `hideLoading` that follows already finds a toast there.
    expect(feedback.slot.current).toMatchObject({ kind: 'toast', title: '上传成功' });
    feedback.hideLoading();
    await flush();
    expect(vant.closeToast).not.toHaveBeenCalled();
    expect(feedback.slot.current?.kind).toBe('toast');
  });

  it('hides a loading indicator that is still up', async () => {
    const feedback = createBrowserFeedback();
    feedback.showLoading({ title: '加载中' });
    // Hidden before the controls were reached. Both calls still arrive in order, show and then
    // close, so the indicator does not stay up.
    feedback.hideLoading();
    await flush();
    expect(vant.closeToast).toHaveBeenCalledOnce();
    expect(feedback.slot.current).toBeNull();
  });

  it('passes icon, duration and mask, and calls success once the toast is shown', async () => {
    const feedback = createBrowserFeedback();
    // The expectation sits inside the callback because a count taken afterwards could not tell
    // whether `success` ran before or after the toast was shown.
    const success = vi.fn(() => expect(vant.showToast).toHaveBeenCalled());
    feedback.showToast({ title: '成功', icon: 'success', duration: 2000, mask: true, success });
    await flush();
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '成功', type: 'success', duration: 2000, forbidClick: true }),
    );
    expect(success).toHaveBeenCalledOnce();
    feedback.showToast({ title: '提示' });
    await flush();
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'text', duration: 1500 }));
  });

  it('frees the place when a toast closes, but not when a newer message has taken it', async () => {
    const feedback = createBrowserFeedback();
    feedback.showToast({ title: 'first' });
    await flush();
    // Vant would call `onClose` when the toast ends; the test calls it by hand. The first toast
    // has id 1 and the indicator id 2, so expiring 1 leaves the slot alone. The second toast has
    // id 3, and expiring that one empties it.
    const closeFirst = vant.showToast.mock.calls[0][0].onClose as () => void;
    feedback.showLoading({ title: 'loading' });
    closeFirst();
    expect(feedback.slot.current?.kind).toBe('loading');
    feedback.showToast({ title: 'second' });
    await flush();
    // Index 1 although three messages were shown: the indicator went to `showLoadingToast`, a
    // separate mock.
    (vant.showToast.mock.calls[1][0].onClose as () => void)();
    expect(feedback.slot.current).toBeNull();
  });
});

describe('browser feedback: modal', () => {
  it.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('answers %s', async (_label, answer, expected) => {
    // Vant reports a tap on cancel as a rejected promise, so the driver has to turn a rejection
    // into an answer and not pass it on as an error.
    vant.showDialog.mockImplementation(answer);
    const feedback = createBrowserFeedback();
    await expect(feedback.showModal({ title: '提示', content: '确定结束服务吗？' })).resolves.toEqual(expected);
  });

  it('passes the texts and defaults (cancel shown, 确定/取消)', async () => {
    vant.showDialog.mockResolvedValue('confirm');
    const feedback = createBrowserFeedback();
    await feedback.showModal({ title: 'T', content: 'C' });
    expect(vant.showDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'T', message: 'C', showCancelButton: true, confirmButtonText: '确定', cancelButtonText: '取消' }),
    );
    await feedback.showModal({ content: 'C', showCancel: false, confirmText: '知道了', cancelText: '不' });
    expect(vant.showDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ showCancelButton: false, confirmButtonText: '知道了', cancelButtonText: '不' }),
    );
  });
});

describe('browser feedback: what a page that has gone asked for', () => {
  it('drops its toasts and loading indicator not yet shown, success and all, and frees the shared place', async () => {
    const feedback = createBrowserFeedback();
    const page = createPageLife('pages/a');
    const success = vi.fn();
    feedback.showToast({ title: '提交申请成功', owner: page, success });
    // The toast already holds the slot, but its call to the controls is still pending. That call
    // finds the page gone, frees the slot and returns before `success`.
    page.end();
    await flush();
    expect(vant.showToast).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(feedback.slot.current).toBeNull();

    // With the page already gone, these calls return before they touch the slot or ask for the
    // controls.
    feedback.showToast({ title: '迟到', owner: page });
    feedback.showLoading({ title: '', owner: page });
    await flush();
    expect(vant.showToast).not.toHaveBeenCalled();
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    // What no page asked for still shows.
    feedback.showToast({ title: '网络繁忙，请稍后' });
    await flush();
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '网络繁忙，请稍后' }));
  });

  it("a loading indicator is its page's: a late hide from a page that has gone leaves another page's up, and it goes with its page", async () => {
    const feedback = createBrowserFeedback();
    const gone = createPageLife('pages/a');
    const next = createPageLife('pages/b');
    feedback.showLoading({ title: '提交中', owner: gone });
    // Ending the page empties the slot at once and queues a close behind the pending show, hence
    // one `closeToast` after the flush.
    gone.end();
    await flush();
    // Its page went with the indicator up: the indicator went too.
    expect(feedback.slot.current).toBeNull();
    expect(vant.closeToast).toHaveBeenCalledOnce();

    feedback.showLoading({ title: '加载中', owner: next });
    // The indicator has an owner and it is not this page, so the hide is refused and the close
    // count stays at one.
    feedback.hideLoading({ owner: gone });
    await flush();
    expect(feedback.slot.current).toMatchObject({ kind: 'loading', title: '加载中' });
    expect(vant.closeToast).toHaveBeenCalledOnce();

    // The page's own hide, and the app's, take it down.
    feedback.hideLoading({ owner: next });
    expect(feedback.slot.current).toBeNull();
    feedback.showLoading({ title: '加载中', owner: next });
    feedback.hideLoading();
    expect(feedback.slot.current).toBeNull();
    await flush();
    // One close when the first page ended, one for the page's own hide and one for the app's hide
    // without an owner.
    expect(vant.closeToast).toHaveBeenCalledTimes(3);
    // A page that goes after its indicator was replaced takes nothing down.
    feedback.showLoading({ title: '', owner: next });
    feedback.showLoading({ title: '无主' });
    // Replacing the indicator dropped the slot's hold on its page, so this end has no indicator
    // left to take down.
    next.end();
    expect(feedback.slot.current).toMatchObject({ kind: 'loading', title: '无主' });
  });

  it('a waiting modal of a page that goes settles as cancel, unshown, and the next in line shows', async () => {
    // Collects the resolvers in the order dialogues are drawn. The dropped modal never gets one,
    // so index 1 belongs to the third modal.
    const answers: Array<(v: string) => void> = [];
    vant.showDialog.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const feedback = createBrowserFeedback();
    const home = createPageLife('pages/home');
    const page = createPageLife('pages/a');
    const first = feedback.showModal({ content: '第一个', owner: home });
    const gone = feedback.showModal({ content: '离开的页面', owner: page });
    const third = feedback.showModal({ content: '第三个' });
    await flush();
    // The entry is still in the waiting line, so it is cut out and settled there, while the modal
    // on screen keeps its place.
    page.end();
    await expect(gone).resolves.toEqual({ confirm: false, cancel: true });
    answers[0]('confirm');
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });
    await flush();
    expect(vant.showDialog.mock.calls.map((c) => c[0].message)).toEqual(['第一个', '第三个']);
    answers[1]('confirm');
    await expect(third).resolves.toMatchObject({ confirm: true });
  });

  it('a modal already on screen stays when its page goes; one asked by a gone page settles as cancel at once', async () => {
    let answer: (v: string) => void = () => {};
    vant.showDialog.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const feedback = createBrowserFeedback();
    const page = createPageLife('pages/a');
    const shown = feedback.showModal({ content: '在屏上', owner: page });
    // Needed before the page ends: a modal stops following its page only when it is drawn. Without
    // this flush, `end` would answer it as cancel.
    await flush();
    page.end();
    answer('confirm');
    await expect(shown).resolves.toMatchObject({ confirm: true });
    await expect(feedback.showModal({ content: '迟到', owner: page })).resolves.toEqual({ confirm: false, cancel: true });
    expect(vant.showDialog).toHaveBeenCalledOnce();
  });

  it('a modal whose page goes while the controls load is never drawn', async () => {
    vant.showDialog.mockResolvedValue('confirm');
    const feedback = createBrowserFeedback();
    const page = createPageLife('pages/a');
    const modal = feedback.showModal({ content: 'x', owner: page });
    // The modal is already at the head of the line, though the controls have not drawn it. It is
    // settled as cancel now, and the pending call later sees the page gone and draws nothing.
    page.end();
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true });
    // Gives the pending call its chance to run; without it, the check below would pass too early
    // to prove anything.
    await flush();
    expect(vant.showDialog).not.toHaveBeenCalled();
  });
});

it('hideKeyboard blurs the focused field', () => {
  const input = document.createElement('input');
  // An element outside the document cannot take focus.
  document.body.appendChild(input);
  input.focus();
  expect(document.activeElement).toBe(input);
  createBrowserFeedback().hideKeyboard();
  expect(document.activeElement).not.toBe(input);
  input.remove();
});

describe('fake feedback', () => {
  it('records in order, keeps the slot like the real one and expires toasts', () => {
    // Set before the toast is shown, so that its expiry timer is a fake one that
    // `advanceTimersByTime` can fire.
    vi.useFakeTimers();
    const fake = createFakeFeedback();
    fake.showLoading({ title: 'L' });
    fake.showToast({ title: 'T', duration: 1000 });
    fake.hideLoading();
    expect(fake.log.map((e) => e.kind)).toEqual(['loading', 'toast', 'hideLoading']);
    expect(fake.slot).toMatchObject({ kind: 'toast', title: 'T' });
    vi.advanceTimersByTime(1000);
    expect(fake.slot).toBeNull();
    vi.useRealTimers();
  });

  it('answers modals as scripted, the last answer standing', async () => {
    const fake = createFakeFeedback();
    expect((await fake.showModal({ content: 'a' })).confirm).toBe(true);
    // Two answers for three modals: they get false, true and true again, since the last answer is
    // repeated. The modal before this call was confirmed by default.
    fake.answerModals(false, true);
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await fake.showModal({ content: String(i) })).confirm);
    expect(answers).toEqual([false, true, true]);
    expect(fake.modals.map((m) => m.content)).toEqual(['a', '0', '1', '2']);
  });

  it('shows nothing for a page that has gone, answers its modal as cancel, and records no owner', async () => {
    const fake = createFakeFeedback();
    const page = createPageLife('pages/a');
    fake.showToast({ title: 'T', owner: page });
    expect(fake.toasts).toEqual([{ title: 'T' }]);
    page.end();
    fake.showToast({ title: 'late', owner: page });
    fake.showLoading({ title: '', owner: page });
    expect(await fake.showModal({ content: 'late', owner: page })).toEqual({ confirm: false, cancel: true });
    // The late toast, indicator and modal leave no entry, so tests that read the log see only what
    // a driver would have seen.
    expect(fake.log).toEqual([{ kind: 'toast', title: 'T' }]);
  });
});
