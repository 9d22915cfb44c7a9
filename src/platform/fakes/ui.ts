// Window services that record titles and hand back scripted element sizes.
import { publishNavigationBarTitle, type ElementSize, type WindowUi } from '../ui';

export interface FakeUi extends WindowUi {
  readonly titles: string[];
  /** The title last set, '' before any. */
  readonly title: string;
  /** Size handed back by `measure` for this element (or for every element without `el`). */
  setSize(size: ElementSize, el?: Element): void;
}

export function createFakeUi(): FakeUi {
  const titles: string[] = [];
  const sizes = new Map<Element, ElementSize>();
  let defaultSize: ElementSize = { width: 0, height: 0 };
  return {
    titles,
    get title() {
      return titles[titles.length - 1] ?? '';
    },
    setSize(size, el) {
      if (el) sizes.set(el, size);
      else defaultSize = size;
    },
    firstFrame: () => Promise.resolve(),
    setNavigationBarTitle(title) {
      titles.push(title);
      publishNavigationBarTitle(title);
    },
    async measure(el) {
      return { ...(sizes.get(el) ?? defaultSize) };
    },
  };
}

/** A window whose animation frames and timers run when the test says so (`afterFirstFrame`). */
export function createStepWindow() {
  const frames: Array<() => void> = [];
  const timers: Array<{ ms: number; run: () => void }> = [];
  return {
    frames,
    timers,
    requestAnimationFrame: (cb: () => void) => frames.push(cb),
    setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
    runTimers: (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.run()),
  };
}
