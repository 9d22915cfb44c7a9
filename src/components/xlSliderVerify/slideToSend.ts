// A slide-to-confirm bar that sends something to the platform: one submission at a time (the page
// runs it behind `sending` with the request helper's guard), and a refused one re-arms the bar for
// another slide.
import { defineComponent } from 'vue';
import { showToast } from '@/util/toast';

export const slideToSendMixin = defineComponent({
  data() {
    return {
      /** The `reset` input of the bar: false until a submission is refused. */
      reset: false,
      /** A submission on its way: a further slide sends nothing. */
      sending: false,
    };
  },
  methods: {
    /** The platform refused: its message, and the bar back at its start, ready for another slide. */
    sendRefused(message: string | undefined): void {
      showToast(message);
      this.reset = true;
    },
  },
});
