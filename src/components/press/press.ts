// `v-press`: an element drawn as a control that is not a native button takes the keyboard and a
// switch as a button does: it is reached by Tab, and Enter (and Space, but for a link) presses it.
// `v-press:link` names a link; on an element that already carries a role (the kit's check box) the
// role stays. `v-press="false"` leaves the element inert, for rows that only act in some states.
import type { Directive } from 'vue';

type Kind = 'button' | 'link';

interface Pressable extends HTMLElement {
  _pressKeys?: { down(event: KeyboardEvent): void; up(event: KeyboardEvent): void };
  _pressRole?: boolean;
}

function isPress(event: KeyboardEvent): 'enter' | 'space' | undefined {
  if (event.key === 'Enter') return 'enter';
  if (event.key === ' ' || event.key === 'Spacebar') return 'space';
  return undefined;
}

function apply(el: Pressable, on: boolean, kind: Kind): void {
  if (!on) {
    if (el._pressRole) el.removeAttribute('role');
    el._pressRole = false;
    if (el.getAttribute('tabindex') === '0') el.removeAttribute('tabindex');
    return;
  }
  if (!el.hasAttribute('role') || el._pressRole) {
    el.setAttribute('role', kind);
    el._pressRole = true;
  }
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
}

export const press: Directive<Pressable, boolean | undefined> = {
  mounted(el, binding) {
    const kind: Kind = binding.arg === 'link' ? 'link' : 'button';
    apply(el, binding.value !== false, kind);
    // Only the element's own keys: a key on a control inside it is that control's.
    el._pressKeys = {
      down(event) {
        const key = isPress(event);
        if (!key || event.target !== el || !el.hasAttribute('tabindex')) return;
        if (key === 'space' && kind === 'link') return;
        // Space presses on release, as a button does, and must not scroll the page.
        event.preventDefault();
        if (key === 'enter' && !event.repeat) el.click();
      },
      up(event) {
        if (isPress(event) !== 'space' || kind === 'link' || event.target !== el || !el.hasAttribute('tabindex')) return;
        el.click();
      },
    };
    el.addEventListener('keydown', el._pressKeys.down);
    el.addEventListener('keyup', el._pressKeys.up);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding.value !== false, binding.arg === 'link' ? 'link' : 'button');
  },
  beforeUnmount(el) {
    if (!el._pressKeys) return;
    el.removeEventListener('keydown', el._pressKeys.down);
    el.removeEventListener('keyup', el._pressKeys.up);
  },
};
