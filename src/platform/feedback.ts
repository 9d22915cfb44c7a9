// Toasts, the loading indicator, modal dialogues and the keyboard.
import { lazyFile } from './lazyFile';
import type { PageOwner } from './router/types';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  /** ms, default 1500 */
  duration?: number;
  mask?: boolean;
  /** Called when the toast is shown. */
  success?: () => void;
  /** The page that asks: a toast of a page that has gone is not shown. */
  owner?: PageOwner;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
  /** The page that asks: its indicator goes with it, and no other page's hide takes it down. */
  owner?: PageOwner;
}

export interface HideLoadingOptions {
  /** The page that asks: it takes down its own indicator or one no page owns, never another page's. */
  owner?: PageOwner;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** The page that asks: while waiting in line, the modal ends with the page, answered as cancel. */
  owner?: PageOwner;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Toast and loading share one slot: a toast takes the place of a showing loading indicator. */
export interface Feedback {
  showToast(options: ToastOptions): void;
  showLoading(options: LoadingOptions): void;
  /** Without an owner (the app's own call) it takes down whatever indicator is up. */
  hideLoading(options?: HideLoadingOptions): void;
  /**
   * Modals opened while one is up wait in line; each promise settles with its own answer. A modal
   * of a page that goes before it is shown settles as cancel, unshown.
   */
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Closes the modal on screen with the cancel answer (the back key); false when none is up. */
  cancelModal(): boolean;
  hideKeyboard(): void;
}

export const DEFAULT_TOAST_DURATION = 1500;
export const DEFAULT_CONFIRM_TEXT = '确定';
export const DEFAULT_CANCEL_TEXT = '取消';
/**
 * Vant stacks each pop-up it opens one layer above the last, counting up from 2000; a toast or the
 * loading indicator keeps a layer far above that count, so a modal opened with it never covers it.
 */
export const TOAST_Z_INDEX = 100000;

/** A toast is a message read out as it shows, not a dialogue as the kit marks it. */
const TOAST_ROLE = { role: 'status' } as Record<string, unknown>;

export type SlotContent =
  | { kind: 'toast'; title: string; id: number }
  | { kind: 'loading'; title: string; id: number; owner?: PageOwner };

/**
 * The one place on the screen that toasts and the loading indicator share. A toast takes the
 * place of a showing loading indicator; hiding the loading indicator must then leave the toast.
 * An indicator belongs to the page that showed it: it goes when that page goes, and a late hide
 * from another page leaves it up.
 */
export class FeedbackSlot {
  current: SlotContent | null = null;
  private nextId = 1;
  /** Forgets the unload of the indicator's page once the indicator has left the slot. */
  private forgetOwner = () => {};

  private take(content: SlotContent | null): void {
    this.forgetOwner();
    this.forgetOwner = () => {};
    this.current = content;
  }

  showToast(title: string): number {
    const id = this.nextId++;
    this.take({ kind: 'toast', title, id });
    return id;
  }

  /** `gone` runs when the owner's going took the indicator down. */
  showLoading(title: string, owner?: PageOwner, gone: () => void = () => {}): number {
    const id = this.nextId++;
    this.take({ kind: 'loading', title, id, owner });
    if (owner) {
      this.forgetOwner = owner.onGone(() => {
        if (this.current?.id !== id) return;
        this.take(null);
        gone();
      });
    }
    return id;
  }

  /** True when a loading indicator was up and is now gone: the owner's own, one no page owns, or any for the app. */
  hideLoading(owner?: PageOwner): boolean {
    const current = this.current;
    if (current?.kind !== 'loading') return false;
    if (owner && current.owner && current.owner !== owner) return false;
    this.take(null);
    return true;
  }

  /** A toast that timed out leaves the slot, unless something else has taken it since. */
  expire(id: number): void {
    if (this.current?.id === id) this.take(null);
  }
}

export function modalResult(confirm: boolean): ModalResult {
  return { confirm, cancel: !confirm };
}

/** Blurs the focused field, which folds the on-screen keyboard away. */
export function blurActiveElement(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

interface QueuedModal {
  options: ModalOptions;
  settle(result: ModalResult): void;
  /** Forgets the owner's unload once the modal is on screen or answered. */
  forget(): void;
}

type Kit = typeof import('./feedbackControls');
/** Vant's toast and dialogue load on first use, off the start; calls made meanwhile reach them in order. */
const kit = lazyFile(() => import('./feedbackControls'), { name: 'feedback kit' });
/** Loads the toast and dialogue controls ahead of their first use; false while they cannot be had. */
export function preloadFeedbackKit(): Promise<boolean> {
  return kit().then(
    () => true,
    () => false,
  );
}
/** `otherwise` runs when the kit cannot be had (the app's notice is up then), so no caller waits for ever. */
function withKit(use: (kit: Kit) => void, otherwise: () => void = () => {}): void {
  kit().then(use, otherwise);
}

/** A modal's answer from the browser's own dialogue, for when the kit cannot be had. */
export function plainModalAnswer(options: ModalOptions, win: Pick<Window, 'alert' | 'confirm'> = window): boolean {
  const text = [options.title, options.content].filter(Boolean).join('\n');
  if (options.showCancel === false) {
    win.alert(text);
    return true;
  }
  return win.confirm(text);
}

export function createBrowserFeedback(): Feedback & { slot: FeedbackSlot } {
  const slot = new FeedbackSlot();
  // Vant draws one dialogue at a time and a second call would take over the first one's place
  // (its promise never settling), so modals wait in line and each gets its own answer.
  const waiting: QueuedModal[] = [];
  let showing: QueuedModal | null = null;

  function finish(entry: QueuedModal, confirm: boolean): void {
    if (showing !== entry) return;
    showing = null;
    entry.forget();
    entry.settle(modalResult(confirm));
    showNext();
  }

  /** The page of a modal not yet on screen has gone: the modal leaves the line, answered as cancel. */
  function drop(entry: QueuedModal): void {
    if (showing === entry) return finish(entry, false);
    const at = waiting.indexOf(entry);
    if (at < 0) return;
    waiting.splice(at, 1);
    entry.settle(modalResult(false));
  }

  function showNext(): void {
    if (showing) return;
    const entry = waiting.shift();
    if (!entry) return;
    showing = entry;
    const { options } = entry;
    withKit(({ showDialog }) => {
      // Its page went while the controls were loading.
      if (options.owner?.gone) return finish(entry, false);
      entry.forget();
      const dialog = {
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel !== false,
        confirmButtonText: options.confirmText || DEFAULT_CONFIRM_TEXT,
        cancelButtonText: options.cancelText || DEFAULT_CANCEL_TEXT,
        // The back key reaches the router, which asks `cancelModal` first.
        closeOnPopstate: false,
        // The kit names the dialogue by an id equal to its title text, which no element has; its
        // own words name it instead.
        'aria-labelledby': undefined,
        'aria-label': [options.title, options.content].filter(Boolean).join('：'),
      };
      showDialog(dialog).then(
        () => finish(entry, true),
        () => finish(entry, false),
      );
    }, () => finish(entry, plainModalAnswer(options)));
  }

  return {
    slot,
    showToast(options: ToastOptions) {
      if (options.owner?.gone) return;
      const id = slot.showToast(options.title);
      // Vant keeps a single toast, so this one replaces a loading indicator that is up.
      withKit(({ showToast }) => {
        if (options.owner?.gone) return slot.expire(id);
        showToast({
          message: options.title,
          type: options.icon === 'success' ? 'success' : 'text',
          duration: options.duration ?? DEFAULT_TOAST_DURATION,
          forbidClick: options.mask === true,
          zIndex: TOAST_Z_INDEX,
          onClose: () => slot.expire(id),
          ...TOAST_ROLE,
        });
        options.success?.();
      }, () => {
        slot.expire(id);
        options.success?.();
      });
    },
    showLoading(options: LoadingOptions) {
      if (options.owner?.gone) return;
      slot.showLoading(options.title, options.owner, () => withKit(({ closeToast }) => closeToast()));
      withKit(({ showLoadingToast }) => {
        showLoadingToast({ message: options.title, duration: 0, forbidClick: options.mask === true, zIndex: TOAST_Z_INDEX, ...TOAST_ROLE });
      });
    },
    hideLoading(options: HideLoadingOptions = {}) {
      if (slot.hideLoading(options.owner)) withKit(({ closeToast }) => closeToast());
    },
    showModal(options: ModalOptions) {
      return new Promise<ModalResult>((settle) => {
        if (options.owner?.gone) return settle(modalResult(false));
        const entry: QueuedModal = { options, settle, forget: () => {} };
        if (options.owner) entry.forget = options.owner.onGone(() => drop(entry));
        waiting.push(entry);
        showNext();
      });
    },
    cancelModal() {
      const entry = showing;
      if (!entry) return false;
      withKit(({ closeDialog }) => closeDialog());
      finish(entry, false);
      return true;
    },
    hideKeyboard() {
      blurActiveElement();
    },
  };
}
