// The kit draws a picker's wheel as a list whose items are buttons, which a list may not hold. A
// wheel is a list box of options, the picked one selected: this puts those roles on every wheel the
// kit draws, wherever a page opens it, and again whenever the kit redraws its items.

const WHEEL = 'ul.van-picker-column__wrapper';
const OPTION = 'li.van-picker-column__item';

function mend(root: ParentNode): void {
  for (const wheel of root.querySelectorAll<HTMLElement>(WHEEL)) {
    if (wheel.getAttribute('role') !== 'listbox') wheel.setAttribute('role', 'listbox');
    if (!wheel.hasAttribute('aria-label')) {
      const title = wheel.closest('.van-picker')?.querySelector('.van-picker__title')?.textContent?.trim();
      wheel.setAttribute('aria-label', title || '选项');
    }
    for (const option of wheel.querySelectorAll<HTMLElement>(OPTION)) {
      if (option.getAttribute('role') !== 'option') option.setAttribute('role', 'option');
      const selected = String(option.classList.contains('van-picker-column__item--selected'));
      if (option.getAttribute('aria-selected') !== selected) option.setAttribute('aria-selected', selected);
    }
  }
}

/** Mends the wheels of `doc` from now on; returns the stop. */
export function watchKitRoles(doc: Document = document): () => void {
  const observer = new doc.defaultView!.MutationObserver(() => mend(doc));
  mend(doc);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role'] });
  return () => observer.disconnect();
}

// A toast is a message, not a dialogue: a live region that is in the page from the start reads it out
// (one inserted with its text already in it may go unread), and the kit's box stays out of the way.
const TOAST = '.van-toast';
const spoken = new WeakMap<Element, string>();

function liveRegion(doc: Document): HTMLElement {
  let region = doc.getElementById('app-live');
  if (!region) {
    region = doc.createElement('div');
    region.id = 'app-live';
    region.className = 'app-sr-only';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    doc.body.append(region);
  }
  return region;
}

function speakToasts(doc: Document, region: HTMLElement): void {
  for (const toast of doc.querySelectorAll<HTMLElement>(TOAST)) {
    if (toast.getAttribute('role') === 'dialog') toast.removeAttribute('role');
    if (toast.getAttribute('aria-hidden') !== 'true') toast.setAttribute('aria-hidden', 'true');
    if (toast.getAttribute('tabindex') === '0') toast.setAttribute('tabindex', '-1');
    const text = toast.style.display === 'none' ? '' : (toast.textContent ?? '').trim();
    if (spoken.get(toast) === text) continue;
    spoken.set(toast, text);
    if (!text) continue;
    // Emptied first, so that the same words twice are read twice.
    region.textContent = '';
    doc.defaultView!.setTimeout(() => (region.textContent = text), 50);
  }
}

/** Keeps the live region in `doc` and reads each toast into it; returns the stop. */
export function watchToasts(doc: Document = document): () => void {
  const region = liveRegion(doc);
  const observer = new doc.defaultView!.MutationObserver(() => speakToasts(doc, region));
  observer.observe(doc.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] });
  return () => {
    observer.disconnect();
    region.remove();
  };
}

// The kit's switches, check boxes, radios and picker options take the focus but only a tap: Enter and
// Space press them too. Its tabs keep one in the Tab order; the arrows move along the row.
const KIT_PRESSABLE = '.van-switch, .van-checkbox, .van-radio, .van-picker-column__item, .van-tab';

function onKitKey(event: KeyboardEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.matches(KIT_PRESSABLE) || event.defaultPrevented) return;
  if (target.matches('.van-tab') && (event.key === 'ArrowLeft' || event.key === 'ArrowRight')) {
    const tabs = [...(target.parentElement?.querySelectorAll<HTMLElement>('.van-tab:not(.van-tab--disabled)') ?? [])];
    const next = tabs[(tabs.indexOf(target) + (event.key === 'ArrowRight' ? 1 : tabs.length - 1)) % tabs.length];
    event.preventDefault();
    next?.click();
    next?.focus();
    return;
  }
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  if (!event.repeat) target.click();
}

/** Lets the keyboard press the kit's controls in `doc`; returns the stop. */
export function watchKitKeys(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKitKey);
  return () => doc.removeEventListener('keydown', onKitKey);
}
