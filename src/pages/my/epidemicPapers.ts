// The driver's epidemic-prevention papers: the kinds, where they are read and sent, and the
// rules of the form's dates and reply.
import type { Envelope } from '@/util/api';
import { API_SERVERS, BUILD_FLAGS, chooseServer, servers } from '@/util/node_env';

/** The driver's stored epidemic-prevention papers; one record holds every kind. */
export interface epidemicRecord {
  healthCode?: string;
  healthCodeDate?: string;
  bodyTemperature?: string | number;
  nucleicAcidReport?: string;
  nucleicAcidReportDate?: string;
  siteCode?: string;
  vaccination?: string;
  [field: string]: unknown;
}

export type epidemicKind = 1 | 2 | 3 | 4;

interface kindRow {
  title: string;
  picture: keyof epidemicRecord;
  dateField?: keyof epidemicRecord;
  /** Kind 1 also asks for the body temperature. */
  temperature?: boolean;
}

export const EPIDEMIC_KINDS: Readonly<Record<epidemicKind, kindRow>> = {
  1: { title: '健康码', picture: 'healthCode', dateField: 'healthCodeDate', temperature: true },
  2: { title: '核酸报告', picture: 'nucleicAcidReport', dateField: 'nucleicAcidReportDate' },
  3: { title: '司机场所码', picture: 'siteCode' },
  4: { title: '疫苗接种', picture: 'vaccination' },
};

export const EPIDEMIC_LIST_URL = '/assets/driver/epidemic/collect/list';
export const EPIDEMIC_UPLOAD_PATH = '/assets/driver/epidemic/collect/upload';
/** Base address of the upload, by the same rule as the request helper's. */
export const EPIDEMIC_BASE_URL: string = chooseServer(BUILD_FLAGS, API_SERVERS, servers.lan.epidemic);

const two = (n: number) => String(n).padStart(2, '0');

/** Today, or today shifted by whole years ("start": 60 back, "end": 2 ahead), as YYYY-MM-DD. */
export function getDate(kind: 'start' | 'end' | '' = '', today: Date = new Date()): string {
  const shift = kind === 'start' ? -60 : kind === 'end' ? 2 : 0;
  const day = new Date(today);
  day.setFullYear(today.getFullYear() + shift);
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The kind number is the first digit of the row key (111 -> 1). */
export function kindOfKey(key: unknown): epidemicKind | 0 {
  const first = Number(String(key ?? '').charAt(0));
  return first >= 1 && first <= 4 ? (first as epidemicKind) : 0;
}

/** The upload's reply body, or null when it is no JSON object. */
export function parseBody(text: string): Envelope | null {
  try {
    const body: unknown = JSON.parse(text);
    return body && typeof body === 'object' ? (body as Envelope) : null;
  } catch {
    return null;
  }
}
