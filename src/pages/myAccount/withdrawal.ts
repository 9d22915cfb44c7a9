// The driver's withdrawal requests and how their status reads in the records list and the detail.

/** One withdrawal request. */
export interface withdrawRecord {
  /** Yuan. */
  applyAmount: number | string;
  /** Yuan. */
  serviceCost: number | string;
  applyDate: string;
  handleDate: string;
  orderNo: string;
  applyStatus: withdrawStatus | string;
  /** Why a failed request failed. */
  applyStatusDesc: string;
  [field: string]: unknown;
}

export type withdrawStatus = 'APPLY' | 'DOING' | 'SUCCESS' | 'FAILURE';

/** The status picture of the detail page: under way, paid out, or failed. */
export type withdrawPicture = 'waiting' | 'done' | 'failed' | '';

interface statusTexts {
  /** In the records list. */
  label: string;
  color: string;
  /** Headline of the detail page. */
  headline: string;
  picture: withdrawPicture;
}

// The label colours are the theme's text shades (teal, grey, red), which read at 4.5:1 on white.
export const WITHDRAW_STATUS: Readonly<Record<withdrawStatus, statusTexts>> = Object.freeze({
  APPLY: { label: '提现中', color: 'var(--app-accent-strong)', headline: '提现中，请等待', picture: 'waiting' },
  DOING: { label: '打款中', color: 'var(--app-accent-strong)', headline: '打款中，请等待', picture: 'waiting' },
  SUCCESS: { label: '打款完成', color: 'var(--app-text-muted)', headline: '打款完成', picture: 'done' },
  FAILURE: { label: '提现失败', color: 'var(--app-danger)', headline: '提现失败', picture: 'failed' },
});

/** Texts of a status; a code outside the four has none. */
export function statusTexts(status: unknown): statusTexts {
  const row = typeof status === 'string' && Object.prototype.hasOwnProperty.call(WITHDRAW_STATUS, status) ? WITHDRAW_STATUS[status as withdrawStatus] : null;
  return row ?? { label: '', color: '', headline: '', picture: '' };
}

/** One of the three status steps of the detail page. */
export interface withdrawStep {
  label: string;
  /** 1 active, 0 inactive */
  state: 0 | 1;
  date: string;
}

/** Requested, being paid, finished (or failed); a finished request skips the middle step. */
export function withdrawSteps(record: Pick<withdrawRecord, 'applyStatus' | 'applyDate' | 'handleDate'>): withdrawStep[] {
  const status = record.applyStatus;
  const finished = status === 'SUCCESS' || status === 'FAILURE';
  return [
    { label: '发起提现', state: 1, date: String(record.applyDate ?? '') },
    { label: '处理中', state: status === 'DOING' ? 1 : 0, date: '' },
    { label: status === 'FAILURE' ? '提现失败' : '提现完成', state: finished ? 1 : 0, date: finished ? String(record.handleDate ?? '') : '' },
  ];
}
