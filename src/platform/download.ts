// Downloads into the in-memory file store.
import { APP_CONFIG } from '@/routes';
import { failText, fetchWithTimeout, globalFetch, type FetchFn } from './http';
import { extensionOf, type FileStore } from './files';

export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}

/** Rejects with {errMsg: "downloadFile:fail..."} on a transport failure. */
export interface Downloader {
  downloadFile(req: { url: string; timeout?: number }): Promise<DownloadResponse>;
}

export function createBrowserDownloader(files: FileStore, fetchFn: FetchFn = globalFetch): Downloader {
  return {
    async downloadFile(req): Promise<DownloadResponse> {
      try {
        // The status is not checked in this callback: the body of a 404 handed to it is stored
        // like any other, so callers have to look at statusCode.
        return await fetchWithTimeout(fetchFn, req.url, {}, req.timeout ?? APP_CONFIG.networkTimeout.downloadFile, async (response) => ({
          statusCode: response.status,
          tempFilePath: files.put(await response.blob(), extensionOf(req.url)),
        }));
      } catch (err) {
        // The await in the try block matters: without it a rejected download would bypass this
        // catch and reach the caller without errMsg. Failures while reading or storing the body
        // end up here too.
        throw { errMsg: failText('downloadFile', err) };
      }
    },
  };
}
