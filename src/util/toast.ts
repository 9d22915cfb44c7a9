// Text toasts: pages, components and util show short texts through these, over the feedback of the
// page that asks, so the text rule and the default icon live once and a toast ends with its page.
import type { Feedback, ToastOptions } from '@/platform';
import { text } from './text';

/** The feedback service's options, with a title that may be any reply field. */
export interface TextToast extends Omit<ToastOptions, 'title'> {
  title: unknown;
}

function isOptions(toast: unknown): toast is TextToast {
  return typeof toast === 'object' && toast !== null && 'title' in toast;
}

/**
 * Shows a text toast, without an icon unless the options name one. A plain value is the text;
 * an absent one shows as empty text, as the pages always did for a reply without a message.
 * `feedback` is the asking page's (`this.pageScope.feedback`, from `usePageScope()`).
 */
export function showToast(toast: unknown, feedback: Feedback): void {
  const options: TextToast = isOptions(toast) ? toast : { title: toast };
  feedback.showToast({ ...options, title: text(options.title), icon: options.icon ?? 'none' });
}

/** The reply's message as a toast; a reply without one shows nothing. */
export function toastReplyMessage(reply: { data?: { message?: unknown } } | undefined, feedback: Feedback): void {
  const message = text(reply?.data?.message);
  if (message) showToast(message, feedback);
}
