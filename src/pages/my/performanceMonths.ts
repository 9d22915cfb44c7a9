// The performance statistics of a month, from the turnover, fine and supplementary-order lists
// the performance caches keep in storage.
import type { performanceMonth } from '@/util/performanceCaches';
import { moneyFormatEvent, moneyToFixedShow } from '@/util/tools';
import turnoverIcon from '@/static/images/my/m1.svg';
import fineIcon from '@/static/images/my/m3.svg';
import supplementIcon from '@/static/images/my/fulfill-icon.svg';
import { FINE_PERFORMANCE2_KEY, FINE_PERFORMANCE_KEY, PER_MONTH_PERFORMANCE_KEY, type StorageKey, type StoredRecord, storedList } from '@/util/storageKeys';

export type performanceRowKey = 'm1' | 'm2' | 'm3';

export interface performanceRow {
  key: performanceRowKey;
  label: string;
  icon: string;
  value: string;
}

/** The months of a stored performance list, its broken entries left out. */
export function storedMonths(key: StorageKey<StoredRecord[]>): performanceMonth[] {
  return storedList<performanceMonth>(key).filter((entry) => entry && typeof entry === 'object');
}

/** The three rows before a month is known. */
export const startRows = (): performanceRow[] => [
  { key: 'm1', label: '接送机流水（0单）', icon: turnoverIcon, value: '0.00' },
  { key: 'm2', label: '罚款（0单）', icon: fineIcon, value: '0.00' },
  { key: 'm3', label: '订单补录（0单）', icon: supplementIcon, value: '0.00' },
];

const countOf = (entry: performanceMonth) => (entry.count === undefined || entry.count === null ? 0 : entry.count);

/**
 * The net of a month and its three rows. Turnover comes in cents and deductions in yuan; fines are
 * taken off and supplementary orders always credited, whatever sign the server gives them.
 */
export function monthFigures(date: string): { total: string; rows: performanceRow[] } {
  const find = (key: StorageKey<StoredRecord[]>) => storedMonths(key).find((entry) => entry.date === date);
  const turnover = find(PER_MONTH_PERFORMANCE_KEY);
  const fine = find(FINE_PERFORMANCE_KEY);
  const supplement = find(FINE_PERFORMANCE2_KEY);
  const rows = startRows();
  if (turnover) {
    rows[0].label = `接送机流水（${countOf(turnover)}单）`;
    rows[0].value = `+${moneyFormatEvent(turnover.price)}`;
  }
  if (fine) {
    rows[1].label = `罚款（${countOf(fine)}单）`;
    rows[1].value = `-${moneyToFixedShow(fine.price)}`;
  }
  if (supplement) {
    rows[2].label = `订单补录（${countOf(supplement)}单）`;
    rows[2].value = `+${moneyToFixedShow(Math.abs(Number(supplement.price) || 0))}`;
  }
  const cents =
    (Number(turnover?.price) || 0) - Math.round((Number(fine?.price) || 0) * 100) + Math.round(Math.abs(Number(supplement?.price) || 0) * 100);
  return { total: moneyFormatEvent(cents), rows };
}
