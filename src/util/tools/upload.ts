// Document photos of the certification pages: pick one photo, upload it, hand back its address.
import { platform, type PageScope } from '@/platform';
import { API_BASE_URL, replyOk, type Envelope } from '../api';
import { showToast } from '../toast';
import { sessionToken } from '../session';

export const DOCUMENT_UPLOAD_PATH = '/car-assets/assets/driver/register/upload';

const UPLOADED = '上传成功';
const RETRY = '上传失败，请重试';
/** The one-page certification form's text for any failed transfer. */
export const UPLOAD_RETRY_LATER = '上传失败，请稍后重试';
const CHECK_NETWORK = '上传失败，请检查网络后重试';

function errText(err: unknown): string {
  return err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : '';
}

function parseEnvelope(text: string): Envelope<string> | null {
  try {
    const body = JSON.parse(text);
    return body && typeof body === 'object' ? (body as Envelope<string>) : null;
  } catch {
    return null;
  }
}

/**
 * Resolves with the stored file's address, the local path (`localOnly`), or false after a failure
 * toast. A cancelled choice never settles: the caller's step just does not go on. A failed
 * transfer shows `transferFailed` when given, else a text by the failure. `page` is the asking
 * page, whose indicator and toasts these are.
 */
export function uploadingAvatar(page: PageScope, token: string, localOnly = false, baseUrl: string = API_BASE_URL, transferFailed?: string): Promise<string | false> {
  return new Promise<string | false>((resolve) => {
    platform.image.chooseImage({ count: 1, sizeType: ['compressed'] }).then(
      ({ tempFilePaths }) => {
        const filePath = tempFilePaths[0];
        if (!filePath) {
          console.log('chooseImage: no image');
          return;
        }
        page.feedback.showLoading({ title: '上传中...' });
        if (localOnly) {
          showToast(UPLOADED, page.feedback);
          resolve(filePath);
          return;
        }
        const sendToken = token || sessionToken();
        platform.upload
          .uploadFile({
            url: baseUrl + DOCUMENT_UPLOAD_PATH,
            filePath,
            name: 'file',
            header: { 'X-Access-Token': sendToken, token: sendToken },
          })
          .then(
            (res) => {
              const body = res.statusCode === 200 ? parseEnvelope(res.data) : null;
              if (!body) {
                showToast(RETRY, page.feedback);
                resolve(false);
              } else if (replyOk(body)) {
                showToast(UPLOADED, page.feedback);
                resolve(String(body.result ?? ''));
              } else {
                showToast(body.message || RETRY, page.feedback);
                resolve(false);
              }
            },
            (err: unknown) => {
              showToast(transferFailed ?? (errText(err) === 'uploadFile:fail' ? UPLOAD_RETRY_LATER : CHECK_NETWORK), page.feedback);
              resolve(false);
            },
          );
      },
      (err: unknown) => {
        console.log(err);
      },
    );
  });
}
