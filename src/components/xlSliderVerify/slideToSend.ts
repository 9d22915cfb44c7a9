// A slide-to-confirm bar that sends something to the platform: one submission at a time (the page
// runs it behind `sending` with the request helper's guard), and a refused one re-arms the bar for
// another slide.
import { reactive, ref } from 'vue';
import { usePageScope } from '@/platform';
import { showToast } from '@/util/toast';

/** The bar's state for a page; called in `setup()` and returned as `slide`. */
export function useSlideToSend() {
  const page = usePageScope();
  /** The `reset` input of the bar: false until a submission is refused. */
  const reset = ref(false);
  /** A submission on its way: a further slide sends nothing. */
  const sending = ref(false);
  return reactive({
    reset,
    sending,
    /** The platform refused: its message, and the bar back at its start, ready for another slide. */
    sendRefused(message: string | undefined): void {
      showToast(message, page.feedback);
      reset.value = true;
    },
  });
}
