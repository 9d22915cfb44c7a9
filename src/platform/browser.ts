// Puts the browser implementations of the device and network services into `platform`.
// The router, the event bus and the services that take the build's settings are installed by main.ts.
import { installPlatform, platform } from './registry';
import { createBrowserAlbum } from './album';
import { createBrowserAudio } from './audio';
import { createBrowserCompass } from './compass';
import { createBrowserDownloader } from './download';
import { createBrowserFeedback } from './feedback';
import { createFileStore } from './files';
import { createBrowserHttp, globalFetch } from './http';
import { createBrowserImageChooser } from './image';
import { createBrowserLauncher } from './launcher';
import { createBrowserLocation } from './location';
import { packageTransport } from './mqtt';
import { createBrowserNav } from './nav';
import { createBrowserNavi } from './navigation/navigation';
import { createBrowserPhone } from './phone';
import { createBrowserRecorder } from './recorder/browser';
import { createBrowserStorage, storagePrefix } from './storage';
import { createBrowserBlobStore } from './blobStore';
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
  installPlatform({
    blobs: createBrowserBlobStore(settings.tenantKey),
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
    nav: createBrowserNav(),
    navigation: createBrowserNavi(),
    recorder: createBrowserRecorder(),
    compass: createBrowserCompass(),
    album: createBrowserAlbum(),
    launcher: createBrowserLauncher(),
    mqtt: packageTransport,
  });
}
