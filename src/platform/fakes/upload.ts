// Scriptable upload client, in the style of the fake HTTP client.
import type { FileStore } from '../files';
import type { Uploader, UploadRequest, UploadResponse } from '../uploadTypes';
import { isResponseShape, resolveReply, RuleBook, urlMatches, type ReplyBody, type ReplyOrFn, type UrlPattern } from './http';

export interface RecordedUpload extends UploadRequest {
  /** The file that would have been sent, looked up in the file store. */
  file: Blob | undefined;
}

export interface FakeUploader extends Uploader {
  readonly requests: RecordedUpload[];
  /** Reply: {statusCode?, data?} or the body itself (an object is sent back as JSON text). */
  on(pattern: UrlPattern, reply: ReplyOrFn<RecordedUpload>): void;
  once(pattern: UrlPattern, reply: ReplyOrFn<RecordedUpload>): void;
  /** Matching uploads fail with this text ("uploadFile:fail" when none is given). */
  fail(pattern: UrlPattern, errMsg?: string): void;
  requestsTo(pattern: UrlPattern): RecordedUpload[];
  reset(): void;
}

function asText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export function createFakeUploader(files: FileStore): FakeUploader {
  const book = new RuleBook<RecordedUpload, ReplyBody>();
  const requests: RecordedUpload[] = [];
  return {
    requests,
    on: (pattern, reply) => book.add({ method: '*', pattern, reply, once: false }),
    once: (pattern, reply) => book.add({ method: '*', pattern, reply, once: true }),
    fail: (pattern, errMsg = 'uploadFile:fail') => book.add({ method: '*', pattern, errMsg, once: false }),
    requestsTo: (pattern) => requests.filter((r) => urlMatches(pattern, r.url)),
    reset() {
      book.clear();
      requests.length = 0;
    },
    async uploadFile(req): Promise<UploadResponse> {
      const recorded: RecordedUpload = { ...req, file: files.get(req.filePath) };
      requests.push(recorded);
      const rule = book.take('POST', recorded);
      if (!rule) throw { errMsg: `uploadFile:fail no fake reply for ${req.url}` };
      if (rule.errMsg !== undefined) throw { errMsg: rule.errMsg };
      const reply = await resolveReply(rule.reply, recorded);
      if (isResponseShape(reply)) return { statusCode: reply.statusCode ?? 200, data: asText(reply.data) };
      return { statusCode: 200, data: asText(reply) };
    },
  };
}
