// Feedback that records what the app showed, in order, and answers modals as scripted. Like the
// real one it shows nothing that a page asks for once it has gone; what it records leaves out the
// page that asked.
import {
  DEFAULT_TOAST_DURATION,
  FeedbackSlot,
  modalResult,
  type Feedback,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type SlotContent,
  type ToastOptions,
} from '../feedback';

export type FeedbackEvent =
  | ({ kind: 'toast' } & ToastOptions)
  | ({ kind: 'loading' } & LoadingOptions)
  | { kind: 'hideLoading' }
  | ({ kind: 'modal' } & ModalOptions)
  | { kind: 'hideKeyboard' };

export interface FakeFeedback extends Feedback {
  /** Everything shown or hidden, in order. */
  readonly log: FeedbackEvent[];
  readonly toasts: ToastOptions[];
  readonly loadings: LoadingOptions[];
  readonly modals: ModalOptions[];
  /** What the shared toast/loading place shows now. */
  readonly slot: SlotContent | null;
  /** Titles of the toasts shown so far. */
  toastTitles(): string[];
  /**
   * Answers of the next modals, in order (true: confirm); the last answer stays for the
   * modals after it. Modals are confirmed until a test says otherwise.
   */
  answerModals(...answers: boolean[]): void;
}

export function createFakeFeedback(): FakeFeedback {
  const slot = new FeedbackSlot();
  const log: FeedbackEvent[] = [];
  const toasts: ToastOptions[] = [];
  const loadings: LoadingOptions[] = [];
  const modals: ModalOptions[] = [];
  let answers: boolean[] = [true];
  return {
    log,
    toasts,
    loadings,
    modals,
    get slot() {
      return slot.current;
    },
    toastTitles: () => toasts.map((t) => t.title),
    answerModals(...next) {
      if (next.length > 0) answers = next;
    },
    showToast({ owner, ...options }) {
      if (owner?.gone) return;
      log.push({ kind: 'toast', ...options });
      toasts.push(options);
      const id = slot.showToast(options.title);
      setTimeout(() => slot.expire(id), options.duration ?? DEFAULT_TOAST_DURATION);
      options.success?.();
    },
    showLoading({ owner, ...options }) {
      if (owner?.gone) return;
      log.push({ kind: 'loading', ...options });
      loadings.push(options);
      // The indicator goes with its page (the slot says so); the log holds what the app asked.
      slot.showLoading(options.title, owner);
    },
    hideLoading({ owner } = {}) {
      const up = slot.current;
      // A page's hide leaves another page's indicator up, and leaves no line.
      if (owner && up?.kind === 'loading' && up.owner && up.owner !== owner) return;
      log.push({ kind: 'hideLoading' });
      slot.hideLoading(owner);
    },
    async showModal({ owner, ...options }): Promise<ModalResult> {
      if (owner?.gone) return modalResult(false);
      log.push({ kind: 'modal', ...options });
      modals.push(options);
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      return modalResult(answer);
    },
    // Modals are answered as soon as they open, so none is ever up for the back key.
    cancelModal: () => false,
    hideKeyboard() {
      log.push({ kind: 'hideKeyboard' });
    },
  };
}
