// A slide-to-confirm bar that sends something to the platform: one submission at a time, and a
// refused one re-arms the bar for another slide.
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
    /** Takes a complete slide; false while an earlier submission is still on its way. */
    startSending(): boolean {
      if (this.sending) return false;
      this.sending = true;
      return true;
    },
    /** The platform refused: its message, and the bar back at its start, ready for another slide. */
    sendRefused(message: string | undefined): void {
      showToast(message);
      this.sending = false;
      this.reset = true;
    },
    /** The request was not sent: the request helper has said so; the bar stays, a later slide may try again. */
    sendDropped(): void {
      this.sending = false;
    },
  },
});
