// Window title and drawn sizes of elements.

export interface ElementSize {
  width: number;
  height: number;
}

export interface WindowUi {
  /**
   * Resolves once the app's first frame has been painted: what the driver does not see at once
   * (the map, pop-ups in waiting) joins after it.
   */
  firstFrame(): Promise<void>;
  setNavigationBarTitle(title: string): void;
  /** Drawn size of an element, measured after its first draw. */
  measure(el: Element): Promise<ElementSize>;
}

type TitleListener = (title: string) => void;

let currentTitle = '';
const titleListeners = new Set<TitleListener>();

/** The title last set by a page, for the router's framework bar. */
export function getNavigationBarTitle(): string {
  return currentTitle;
}

/** Calls `listener` on every title change; returns the function that stops listening. */
export function onNavigationBarTitle(listener: TitleListener): () => void {
  titleListeners.add(listener);
  return () => titleListeners.delete(listener);
}

/** Records a new title and tells the listeners; the fake window uses it too. */
export function publishNavigationBarTitle(title: string): void {
  currentTitle = title;
  for (const listener of titleListeners) listener(title);
}

/** Resolves after the next frame has been drawn, when layout has settled. */
export function afterFirstDraw(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** How long a page that paints nothing (a hidden one) holds its first calls. */
export const FIRST_FRAME_LIMIT_MS = 100;

/**
 * Resolves once the first frame has been painted: a frame's animation callbacks run before its
 * paint and a task queued from there after it. A hidden page paints no frames, so a timer ends
 * the wait too.
 */
export function afterFirstFrame(win: Pick<typeof globalThis, 'requestAnimationFrame' | 'setTimeout'>, limit = FIRST_FRAME_LIMIT_MS): Promise<void> {
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
    win.setTimeout(resolve, limit);
  });
}

/** `firstFrame`: the start's first painted frame (see afterFirstFrame). */
export function createBrowserUi(firstFrame: Promise<void> = Promise.resolve()): WindowUi {
  return {
    firstFrame: () => firstFrame,
    setNavigationBarTitle(title) {
      document.title = title;
      publishNavigationBarTitle(title);
    },
    async measure(el): Promise<ElementSize> {
      await afterFirstDraw();
      const rect = el.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    },
  };
}
