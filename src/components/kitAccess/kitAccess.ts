// What makes the kit's pop-ups, pickers and toasts work from a keyboard and for a screen reader, in
// one file that the start loads after its first frame: no pop-up, picker or toast can open before it.
import { watchPopupFocus } from '../popupFocus/popupFocus';
import { watchKitKeys, watchKitRoles, watchToasts } from '../kitRoles/kitRoles';

/** Starts every watcher on `doc`; the function returned stops them all. */
export function watchKitAccess(doc: Document = document): () => void {
  const stops = [watchPopupFocus(doc), watchKitRoles(doc), watchToasts(doc), watchKitKeys(doc)];
  return () => {
    for (const stop of stops) stop();
  };
}
