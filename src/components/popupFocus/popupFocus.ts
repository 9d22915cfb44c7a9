// Focus and the pop-ups: whatever opens above the page (the kit's pop-ups and dialogues, the order
// alert, the emergency panel, the pickers) takes the focus, keeps Tab inside it while it is the top
// one, closes on Escape when the driver may close it, and hands the focus back to what opened it.
// A pop-up the driver may close says how: the element marked `data-escape` inside it, the cancel
// button of a kit dialogue or picker, or an overlay that closes it on a tap (the kit gives that one
// the button role).

const POPUP = '.van-popup:not(.van-toast)';
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function zOf(el: Element): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isNaN(z) ? 0 : z;
}

/** The shown pop-ups, the top one last. */
function shownPopups(doc: Document): HTMLElement[] {
  const popups = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter(shown);
  // Same layer: the later in the page is drawn above.
  return popups.map((el, order) => ({ el, order, z: zOf(el) })).sort((a, b) => a.z - b.z || a.order - b.order).map((p) => p.el);
}

function tabbables(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(TABBABLE)].filter(shown);
}

function closerOf(popup: HTMLElement): HTMLElement | null {
  const marked = popup.querySelector<HTMLElement>('[data-escape]');
  if (marked && shown(marked)) return marked;
  const cancel = popup.querySelector<HTMLElement>('.van-dialog__cancel, .van-picker__cancel');
  if (cancel && shown(cancel)) return cancel;
  const overlay = popup.previousElementSibling;
  if (overlay instanceof HTMLElement && overlay.matches('.van-overlay[role="button"]') && shown(overlay)) return overlay;
  return null;
}

function focusable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && shown(el) && el !== el.ownerDocument.body;
}

/** Starts minding the pop-ups of `doc`; returns the stop. */
export function watchPopupFocus(doc: Document = document): () => void {
  const win = doc.defaultView!;
  const openers = new Map<HTMLElement, HTMLElement | null>();
  // A tap on a control that takes no focus (a phone's browser focuses no button on a tap) still opened it.
  let lastPressed: HTMLElement | null = null;

  const onPress = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(TABBABLE) : null;
    if (target && !target.closest(POPUP)) lastPressed = target;
  };

  const sync = () => {
    const open = shownPopups(doc);
    for (const [popup, opener] of [...openers]) {
      if (open.includes(popup)) continue;
      openers.delete(popup);
      const active = doc.activeElement;
      const lost = !active || active === doc.body || popup.contains(active) || !shown(active);
      if (lost && focusable(opener)) opener.focus({ preventScroll: true });
    }
    for (const popup of open) {
      if (openers.has(popup)) continue;
      const active = doc.activeElement;
      const opener = active && active !== doc.body && !active.closest(POPUP) ? (active as HTMLElement) : lastPressed;
      openers.set(popup, opener);
    }
    const top = open.at(-1);
    if (top && !top.contains(doc.activeElement)) {
      // The pop-up itself first: a screen reader reads its name, and the next Tab is its first control.
      if (!top.hasAttribute('tabindex')) top.setAttribute('tabindex', '-1');
      top.focus({ preventScroll: true });
    }
  };

  let queued = false;
  const queueSync = () => {
    if (queued) return;
    queued = true;
    win.requestAnimationFrame(() => {
      queued = false;
      sync();
    });
  };

  const onKey = (event: KeyboardEvent) => {
    const top = shownPopups(doc).at(-1);
    if (!top) return;
    if (event.key === 'Escape') {
      const closer = closerOf(top);
      if (!closer) return;
      event.preventDefault();
      closer.click();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabbables(top);
    const ring = top.getAttribute('tabindex') === '-1' ? stops : [top, ...stops];
    if (ring.length === 0) return;
    const at = ring.indexOf(doc.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? ring.length - 1 : at - 1) : at === -1 || at === ring.length - 1 ? 0 : at + 1;
    event.preventDefault();
    ring[next].focus();
  };

  const observer = new win.MutationObserver(queueSync);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPress, true);
  doc.addEventListener('keydown', onPress, true);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPress, true);
    doc.removeEventListener('keydown', onPress, true);
  };
}
