// The leasing companies and transport types the certification forms offer, from the company list.
import type { AssetsLeasingCompany } from '@/util/driverRecordTypes';
import type { PickerItem } from './pickerCom/picker';

/** A picker with nothing to offer gets one empty choice, which it ignores. */
export const NOTHING_TO_CHOOSE: PickerItem[] = [{ label: '', key: '' }];

const TRANSPORT_OPTIONS: ReadonlyArray<{ flag: 'express' | 'intercity' | 'airport'; option: PickerItem }> = [
  { flag: 'express', option: { label: '快车', key: 'EXPRESS' } },
  { flag: 'intercity', option: { label: 'Pelka拼车', key: 'INTERCITY' } },
  { flag: 'airport', option: { label: '接送机', key: 'AIRPORT' } },
];

/** Only the operating company's own rows are offered, with the transport types its first row runs. */
export function ownCompanyOptions(list: AssetsLeasingCompany[], tenantCode: string | undefined): { companies: PickerItem[]; transportTypes: PickerItem[] } {
  const own = list.filter((row) => row.sysOrgCode === tenantCode);
  const companies = own.map((row) => ({ label: row.name, key: row.sysOrgCode }));
  const firstRow = own[0];
  const transportTypes = TRANSPORT_OPTIONS.filter(({ flag }) => firstRow && String(firstRow[flag]) === '1').map(({ option }) => option);
  return {
    companies: companies.length > 0 ? companies : NOTHING_TO_CHOOSE,
    transportTypes: transportTypes.length > 0 ? transportTypes : NOTHING_TO_CHOOSE,
  };
}

/** Real-time drivers choose among the companies that run real-time transport, all others among those that run car-pools. */
export function leasingChoices(list: AssetsLeasingCompany[], transportType: unknown): PickerItem[] {
  const flag = transportType === 'EXPRESS' ? 'express' : 'intercity';
  const choices = list.filter((row) => String(row[flag]) === '1').map((row) => ({ label: row.name, key: row.sysOrgCode }));
  return choices.length > 0 ? choices : NOTHING_TO_CHOOSE;
}
