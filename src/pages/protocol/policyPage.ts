// What the two privacy policies share: the tenant's names and the contact number they end with.
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import type { DocValues } from './components/protocolDoc/protocolDocument';
import { showServicePhone } from './companyServicePhone';

/** The values a policy document is filled with; held by the page as `policy`. */
export function usePolicyPage() {
  const name = PUBLIC_COMPANY_INFO.name ?? '';
  const appName = PUBLIC_COMPANY_INFO.appName ?? '';
  const servicePhone = PUBLIC_COMPANY_INFO.servicePhone ?? '';
  return {
    // Called while drawing, so the cached row is read afresh each time.
    docValues(): DocValues {
      return { name, appName, servicePhone: showServicePhone() || servicePhone };
    },
  };
}
