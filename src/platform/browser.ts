// Puts the browser implementations of the device and network services into `platform`.
// The router, the event bus and the services that take the build's settings are installed by main.ts.
// What no start needs (photos, the album, downloads, links, the route view, navigation, the trip
// recorder, the blob store and uploads) is made when first used, and its code loads then.
import { installPlatform, installPlatformOnUse, platform } from './registry';
import { createBrowserAudio } from './audio';
import { createBrowserCompass } from './compass';
import { deferredService } from './deferred';
import { createDeferredRecorder } from './recorder/deferred';
import { createBrowserFeedback } from './feedback';
import { createFileStore } from './files';
import { createBrowserHttp, globalFetch } from './http';
import { createBrowserLocation } from './location';
import { packageTransport } from './mqtt';
import { createDeferredNavi } from './navigation/deferred';
import { createBrowserPhone } from './phone';
import { createBrowserStorage, storagePrefix } from './storage';
import { afterFirstFrame, createBrowserUi } from './ui';
import type { Album } from './album';
import type { BlobStore } from './blobStore';
import type { Uploader } from './uploadTypes';
import type { Launcher } from './launcher';
import type { NavPlugin } from './nav';
import type { Downloader } from './download';
import type { ImageChooser } from './image';

export interface BrowserSettings {
  /** Names the storage and the blob database, so tenant builds on one origin keep apart. */
  tenantKey: string;
}

export function installBrowserPlatform(settings: BrowserSettings): void {
  const files = createFileStore();
  // The entry page's calls, device requests and hidden parts wait for this one frame.
  const firstFrame = afterFirstFrame(globalThis);
  installPlatform({
    storage: createBrowserStorage(storagePrefix(settings.tenantKey)),
    feedback: createBrowserFeedback(),
    ui: createBrowserUi(firstFrame),
    http: createBrowserHttp(globalFetch, firstFrame),
    files,
    location: createBrowserLocation(undefined, firstFrame),
    audio: createBrowserAudio(),
    // The settings hint goes through whatever feedback is installed at the time.
    phone: createBrowserPhone(() => platform.feedback, firstFrame),
    mqtt: packageTransport,
  });
  // The rest is made when a page first looks it up, and its code loads on first use.
  installPlatformOnUse({
    // Recorded segments and update packages: nothing the start stores.
    blobs: () =>
      deferredService<BlobStore>('blob store', () => import('./blobStore').then((m) => m.createBrowserBlobStore(settings.tenantKey)), {
        put: 'answer',
        get: 'answer',
        remove: 'answer',
        keys: 'answer',
      }),
    upload: () => deferredService<Uploader>('uploads', () => import('./upload').then((m) => m.createBrowserUploader(files)), { uploadFile: 'answer' }),
    download: () =>
      deferredService<Downloader>('downloads', () => import('./download').then((m) => m.createBrowserDownloader(files)), {
        downloadFile: 'answer',
      }),
    image: () =>
      deferredService<ImageChooser>('photo chooser', () => import('./image').then((m) => m.createBrowserImageChooser(files)), {
        chooseImage: 'answer',
      }),
    album: () =>
      deferredService<Album>('photo album', () => import('./album').then((m) => m.createBrowserAlbum()), {
        loadImage: 'answer',
        saveToAlbum: 'answer',
      }),
    launcher: () => deferredService<Launcher>('link launcher', () => import('./launcher').then((m) => m.createBrowserLauncher()), { openURL: 'answer' }),
    recorder: () => createDeferredRecorder(() => import('./recorder/browser').then((m) => (events) => m.createBrowserRecorder({}, events))),
    navigation: () => createDeferredNavi(() => import('./navigation/navigation').then((m) => m.createBrowserNavi())),
    nav: () =>
      deferredService<NavPlugin>('route view', () => import('./nav').then((m) => m.createBrowserNav()), {
        updatePrivacyShow: 'call',
        updatePrivacyAgree: 'call',
        showRoute: 'call',
      }),
    compass: createBrowserCompass,
  });
}
