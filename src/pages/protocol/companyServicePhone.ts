// The policies end with the customer-service number of the tenant's cached leasing-company row.
import { platform } from '@/platform';
import { COMPANY_INFO_KEY } from '@/util/storageKeys';

/** `custServicePhone` of the cached row, else its `servicePhone`; "" when neither is there. */
export function showServicePhone(): string {
  const row = platform.storage.get(COMPANY_INFO_KEY);
  if (!row || typeof row !== 'object') return '';
  return String(row.custServicePhone || row.servicePhone || '');
}
