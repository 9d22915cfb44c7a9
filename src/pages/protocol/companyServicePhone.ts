// The policies end with the customer-service number of the tenant's cached leasing-company row.
import { platform } from '@/platform';

/** `custServicePhone` of the cached row, else its `servicePhone`; "" when neither is there. */
export function showServicePhone(): string {
  const row = platform.storage.get('COMPANY-INFO');
  if (!row || typeof row !== 'object') return '';
  return String(row.custServicePhone || row.servicePhone || '');
}
