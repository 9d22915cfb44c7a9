// File upload client: a multipart form with one file field.
import { APP_CONFIG } from '@/routes';
import { baseName, type FileStore } from './files';
import { readRecording } from './recorder/store';
import { isRecordingPath } from './recorder/types';
import { failText, fetchWithTimeout, globalFetch, type FetchFn } from './http';
import type { Uploader, UploadRequest, UploadResponse } from './uploadTypes';

export function buildUploadForm(req: UploadRequest, file: Blob): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
  form.append(req.name, file, baseName(req.filePath));
  return form;
}

export function createBrowserUploader(files: FileStore, fetchFn: FetchFn = globalFetch): Uploader {
  return {
    async uploadFile(req: UploadRequest): Promise<UploadResponse> {
      // Recorded segments live in the persistent blob store, so they can still be sent after a reload.
      const file = files.get(req.filePath) ?? (isRecordingPath(req.filePath) ? await readRecording(req.filePath) : undefined);
      if (!file) throw { errMsg: 'uploadFile:fail file not found' };
      try {
        // The browser sets the multipart Content-Type with its boundary itself.
        return await fetchWithTimeout(
          fetchFn,
          req.url,
          { method: 'POST', headers: req.header ?? {}, body: buildUploadForm(req, file) },
          req.timeout ?? APP_CONFIG.networkTimeout.uploadFile,
          async (response) => ({ statusCode: response.status, data: await response.text() }),
        );
      } catch (err) {
        throw { errMsg: failText('uploadFile', err) };
      }
    },
  };
}
