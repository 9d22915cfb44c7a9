import { expect, it } from 'vitest';
import { platform } from './index';
import { installBrowserPlatform } from './browser';

it('installs every device and network service, the upload and download clients sharing the file store', async () => {
  installBrowserPlatform({ tenantKey: 'ravk' });
  const services = ['storage', 'feedback', 'ui', 'http', 'upload', 'download', 'files', 'image', 'location', 'audio', 'phone'] as const;
  const deviceServices = ['blobs', 'nav', 'navigation', 'recorder', 'compass', 'album', 'launcher', 'mqtt'] as const;
  for (const name of [...services, ...deviceServices]) {
    expect(platform[name], name).toBeTruthy();
  }
  const upload = (filePath: string) =>
    platform.upload.uploadFile({ url: 'http://127.0.0.1:9/none', filePath, name: 'file' }).catch((e: { errMsg: string }) => e.errMsg);
  expect(await upload('local://tmp/none')).toBe('uploadFile:fail file not found');
  // A file put into the installed store is found by the installed uploader (the request itself then fails).
  expect(await upload(platform.files.put(new Blob(['x']), 'jpg'))).not.toBe('uploadFile:fail file not found');
});
