// What the two privacy policies share: the tenant's names and the contact number they end with.
import { defineComponent } from 'vue';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import type { DocValues } from './components/protocolDoc/protocolDocument';
import { showServicePhone } from './companyServicePhone';

export const policyPageMixin = defineComponent({
  data() {
    return {
      name: PUBLIC_COMPANY_INFO.name ?? '',
      appName: PUBLIC_COMPANY_INFO.appName ?? '',
      servicePhone: PUBLIC_COMPANY_INFO.servicePhone ?? '',
    };
  },
  methods: {
    // Called while drawing, so the cached row is read afresh each time.
    docValues(): DocValues {
      return { name: this.name, appName: this.appName, servicePhone: showServicePhone() || this.servicePhone };
    },
  },
});
