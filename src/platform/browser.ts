// Puts the browser implementations of the device and network services into `platform`.
// The router and the event bus are installed by main.ts.
import { installPlatform, platform } from './index';
import { createBrowserAudio } from './audio';
import { createBrowserDownloader } from './download';
import { createBrowserFeedback } from './feedback';
import { createFileStore } from './files';
import { createBrowserHttp, globalFetch } from './http';
import { createBrowserImageChooser } from './image';
import { createBrowserLocation } from './location';
import { createBrowserPhone } from './phone';
import { createBrowserStorage, storagePrefix } from './storage';
import { createBrowserBlobStore, installBlobs } from './blobStore';
import { afterFirstFrame, createBrowserUi } from './ui';
import { createBrowserUploader } from './upload';

export interface BrowserSettings {
  /** Names the storage and the blob database, so tenant builds on one origin keep apart. */
  tenantKey: string;
}

export function installBrowserPlatform(settings: BrowserSettings): void {
  const files = createFileStore();
  // The entry page's calls, device requests and hidden parts wait for this one frame.
  const firstFrame = afterFirstFrame(globalThis);
  installBlobs(createBrowserBlobStore(settings.tenantKey));
  installPlatform({
    storage: createBrowserStorage(storagePrefix(settings.tenantKey)),
    feedback: createBrowserFeedback(),
    ui: createBrowserUi(firstFrame),
    http: createBrowserHttp(globalFetch, firstFrame),
    upload: createBrowserUploader(files),
    download: createBrowserDownloader(files),
    files,
    image: createBrowserImageChooser(files),
    location: createBrowserLocation(undefined, firstFrame),
    audio: createBrowserAudio(),
    // The settings hint goes through whatever feedback is installed at the time.
    phone: createBrowserPhone(() => platform.feedback, firstFrame),
  });
}
