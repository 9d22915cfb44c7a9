// The number the customer-service button calls, which the driver's own page shows as well.
import { platform } from '@/platform';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import { COMPANY_INFO_KEY } from '@/util/storageKeys';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/**
 * The company's customer-service line, else its general line, else the service phone of the
 * build's tenant: a driver whose company has no row on the platform still reaches someone.
 */
export function serviceNumber(): string {
  const stored: unknown = platform.storage.get(COMPANY_INFO_KEY);
  const company = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>;
  return text(company.custServicePhone) || text(company.servicePhone) || text(PUBLIC_COMPANY_INFO.servicePhone);
}
