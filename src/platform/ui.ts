// Window title and drawn sizes of elements.
import type { ElementSize, WindowUi } from './types';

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

export function createBrowserUi(): WindowUi {
  return {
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
