// Text toasts: pages, components and util show short texts through these, over the platform's
// feedback service, so the text rule and the default icon live once.
import { platform, type Feedback, type ToastOptions } from '@/platform';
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
 * A page passes its own feedback (`this.pageScope.feedback`, from `usePageScope()`), so that its toasts end with it.
 */
export function showToast(toast: unknown, feedback: Feedback = platform.feedback): void {
  const options: TextToast = isOptions(toast) ? toast : { title: toast };
  feedback.showToast({ ...options, title: text(options.title), icon: options.icon ?? 'none' });
}

/** The reply's message as a toast; a reply without one shows nothing. */
export function toastReplyMessage(reply: { data?: { message?: unknown } } | undefined): void {
  const message = text(reply?.data?.message);
  if (message) showToast(message);
}
