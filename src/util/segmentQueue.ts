// Delivery of trip recording segments to the platform's recording store: the upload format, the
// rule that says a segment arrived, and the pause before a failed send is tried again. Both trip
// recorders (the home page's and the trip pages' `voice`) send through here; only the trip pages'
// recorder reads the verdict, the home page's counts every reply as delivered.
import { platform, type UploadResponse, encodeText } from '@/platform';
import { API_BASE_URL } from './api';
import { sessionToken } from './session';

export const SEGMENT_UPLOAD_PATH = '/car-order-process/order/upload';

/** First pause after a transport failure, doubled on every further failure up to the cap (ms). */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;

export interface SegmentUpload {
  filePath: string;
  /** Index of the segment within its order, from 0. */
  index: number;
  /** Absent: the home page's form, which names no order (the platform files it with the accepted one). */
  orderId?: string;
  /** Defaults to the stored sign-in token. */
  token?: string;
  baseUrl?: string;
}

/**
 * accepted: the store holds the segment; refused: the platform answered but did not take it;
 * missing: the local file is gone, so no later try can send it.
 */
export type SegmentOutcome = 'accepted' | 'refused' | 'missing';

export function segmentUploadUrl(index: number, orderId?: string, baseUrl = API_BASE_URL): string {
  const order = orderId === undefined ? '' : 'orderId=' + encodeText(orderId) + '&';
  return baseUrl + SEGMENT_UPLOAD_PATH + '?' + order + 'id=' + index;
}

/** The recording store's codes of a stored segment: empty or 0. Its usual success code 200 is a refusal. */
const acceptedCode = (code: unknown): boolean => code === undefined || code === null || code === '' || code === 0 || code === '0';

/**
 * A segment arrived when the reply is HTTP 200 with `success` true and an accepted code. A body
 * that is not JSON is a refusal.
 */
export function isSegmentAccepted(res: UploadResponse): boolean {
  if (res.statusCode !== 200) return false;
  let body: unknown;
  try {
    body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
  } catch {
    return false;
  }
  if (!body || typeof body !== 'object') return false;
  const { success, code } = body as { success?: unknown; code?: unknown };
  return success === true && acceptedCode(code);
}

function isMissingFile(err: unknown): boolean {
  const text = (err as { errMsg?: unknown } | undefined)?.errMsg;
  return typeof text === 'string' && /file not found/.test(text);
}

/** Resolves with the platform's verdict; rejects on a transport failure (no reply). */
export async function sendSegment(upload: SegmentUpload): Promise<SegmentOutcome> {
  const token = upload.token || sessionToken();
  let res: UploadResponse;
  try {
    res = await platform.upload.uploadFile({
      url: segmentUploadUrl(upload.index, upload.orderId, upload.baseUrl),
      filePath: upload.filePath,
      name: 'file',
      header: { 'X-Access-Token': token, token },
    });
  } catch (err) {
    if (isMissingFile(err)) return 'missing';
    throw err;
  }
  return isSegmentAccepted(res) ? 'accepted' : 'refused';
}

/** Pause before try number `failures` + 1 of the same segment: 1 s, 2 s, 4 s ... 30 s. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}
