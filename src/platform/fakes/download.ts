// Scriptable downloader: registered contents land in the file store like a real download.
import type { DownloadResponse, Downloader } from '../download';
import { extensionOf, type FileStore } from '../files';
import { RuleBook, type UrlPattern } from './http';

export interface FakeDownloader extends Downloader {
  readonly requests: Array<{ url: string; timeout?: number }>;
  on(pattern: UrlPattern, content: Blob | string, statusCode?: number): void;
  fail(pattern: UrlPattern, errMsg?: string): void;
}

interface Content {
  blob: Blob;
  statusCode: number;
}

export function createFakeDownloader(files: FileStore): FakeDownloader {
  const book = new RuleBook<{ url: string }, Content>();
  const requests: Array<{ url: string; timeout?: number }> = [];
  return {
    requests,
    // A string becomes a Blob here, so the store receives the same kind of value either way. The
    // status is 200 unless given, and an error status still resolves.
    on(pattern, content, statusCode = 200) {
      const blob = typeof content === 'string' ? new Blob([content]) : content;
      // The rule stays in force for every later download, until one registered after it matches
      // the same address and wins.
      book.add({ method: '*', pattern, reply: { blob, statusCode }, once: false });
    },
    fail: (pattern, errMsg = 'downloadFile:fail') => book.add({ method: '*', pattern, errMsg, once: false }),
    async downloadFile(req): Promise<DownloadResponse> {
      // Recorded before a rule is looked up, so downloads that fail are listed as well.
      requests.push(req);
      const rule = book.take('GET', req);
      if (!rule) throw { errMsg: `downloadFile:fail no fake content for ${req.url}` };
      // Compared with undefined so that a failure with an empty text still fails. This has to come
      // before the reply is read, because a failing rule has none.
      if (rule.errMsg !== undefined) throw { errMsg: rule.errMsg };
      const { blob, statusCode } = rule.reply as Content;
      return { statusCode, tempFilePath: files.put(blob, extensionOf(req.url)) };
    },
  };
}
