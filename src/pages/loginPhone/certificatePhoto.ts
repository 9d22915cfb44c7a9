// Certificate photos of the certification steps: take and upload one, and read the face of an
// identity card, a driving licence or a vehicle licence through the platform's text recognition.
import type { PageScope } from '@/platform';
import { encodeText } from '@/platform';
import { text } from '@/util/text';
import { showToast } from '@/util/toast';
import { uploadingAvatar } from '@/util/tools/upload';
import { sessionToken } from '@/util/session';
import { replyOk } from '@/util/api';
import type { MyRequest } from '@/util/driverRecordRequests';

export const RECOGNITION_PATHS = {
  identityCard: '/app/api/assets/aliyun/ocr/recognizeIdentityCard',
  driverLicense: '/app/api/assets/aliyun/ocr/recognizeDriverLicense',
  drivingLicense: '/app/api/assets/aliyun/ocr/recognizeDrivingLicense',
} as const;

export type CertificateKind = keyof typeof RECOGNITION_PATHS;

export const RECOGNITION_FAILED = '图片识别失败';

/** The photo slot's form key names the certificate on it. */
export function certificateKind(slotKey: string): CertificateKind {
  if (slotKey.includes('idCard')) return 'identityCard';
  if (slotKey.includes('idDrvier')) return 'driverLicense';
  return 'drivingLicense';
}

/** Back photos are never sent, but the side is still told the way the service expects it. */
export function isBackKey(slotKey: string): boolean {
  return slotKey.includes('Back');
}

/** The file address goes into the query encoded, so its own query and blanks reach the service whole. */
export function recognitionUrl(slotKey: string, fileUrl: string, back: boolean): string {
  return `${RECOGNITION_PATHS[certificateKind(slotKey)]}?side=${back ? 'back' : 'face'}&url=${encodeText(fileUrl)}`;
}

interface RecognitionResult {
  data?: {
    frontResult?: Record<string, unknown>;
    faceResult?: Record<string, unknown>;
  };
}

/** Form field ← reply field, per certificate. */
const FIELD_MAP: Record<CertificateKind, ReadonlyArray<[string, string]>> = {
  identityCard: [
    ['name', 'name'],
    ['idCard', 'idnumber'],
    ['sex', 'gender'],
    ['driverNation', 'nationality'],
    ['driverContactAddress', 'address'],
  ],
  driverLicense: [['licenseId', 'licenseNumber']],
  drivingLicense: [
    ['carCard', 'plateNumber'],
    ['cardId', 'engineNumber'],
  ],
};

/**
 * The form fields a recognised face fills, each overwritten (a field the reply lacks becomes
 * empty); null when the reply holds no recognised face at all.
 */
export function recognisedFields(kind: CertificateKind, result: RecognitionResult | null | undefined): Record<string, string> | null {
  const data = result?.data;
  const face = kind === 'identityCard' ? data?.frontResult : data?.faceResult;
  if (!face || typeof face !== 'object') return null;
  const fields: Record<string, string> = {};
  for (const [formKey, replyKey] of FIELD_MAP[kind]) fields[formKey] = text(face[replyKey]);
  return fields;
}

/**
 * Sends a face photo to recognition. Resolves with the fields to write, or null when it was not
 * recognised (the step then keeps the slot and the fields as they were). A server-busy reply
 * never settles, as with every request.
 */
export function identifyCertificate(page: PageScope, request: MyRequest, token: string, fileUrl: string, slotKey: string, back: boolean): Promise<Record<string, string> | null> {
  page.feedback.showLoading({ title: '验证中...' });
  return request<RecognitionResult>({ url: recognitionUrl(slotKey, fileUrl, back), method: 'POST', token }).then(
    (reply) => {
      const fields = replyOk(reply.data) ? recognisedFields(certificateKind(slotKey), reply.data.result) : null;
      showToast(fields ? '上传成功' : RECOGNITION_FAILED, page.feedback);
      return fields;
    },
    () => null,
  );
}

/** Takes and uploads one photo with the stored sign-in token: the file address, or false after a failure the uploader has shown. */
export function takeCertificatePhoto(page: PageScope): Promise<string | false> {
  return uploadingAvatar(page, sessionToken());
}

/** A face photo: taken, uploaded and recognised; null when any of it did not come through. */
export async function takeFacePhoto(page: PageScope, request: MyRequest, slotKey: string): Promise<{ url: string; fields: Record<string, string> } | null> {
  const url = await takeCertificatePhoto(page);
  if (!url) return null;
  const fields = await identifyCertificate(page, request, sessionToken(), url, slotKey, isBackKey(slotKey));
  return fields ? { url, fields } : null;
}

/** A photo slot of a step: the form key its photo fills and the picture it shows. */
export interface SlotTarget {
  key: string;
  selectedIcon: string;
}

/**
 * Takes the slot's photo into the form and onto the slot; with `recognise` the face is read first
 * and its fields written too. False when the photo did not come through: form and slot stay as they were.
 */
export async function takeSlotPhoto(page: PageScope, request: MyRequest, form: Record<string, unknown>, slot: SlotTarget, recognise = false): Promise<boolean> {
  let url: string | false;
  let fields: Record<string, string> = {};
  if (recognise) {
    const face = await takeFacePhoto(page, request, slot.key);
    url = face ? face.url : false;
    if (face) fields = face.fields;
  } else {
    url = await takeCertificatePhoto(page);
  }
  if (!url) return false;
  form[slot.key] = url;
  Object.assign(form, fields);
  slot.selectedIcon = url;
  return true;
}

/** Restored photos: each slot's field read from the saved form and shown on the slot. */
export function restoreSlots(form: Record<string, unknown>, slots: readonly SlotTarget[], saved: Record<string, unknown>): void {
  for (const slot of slots) {
    form[slot.key] = text(saved[slot.key]);
    slot.selectedIcon = text(saved[slot.key]);
  }
}
