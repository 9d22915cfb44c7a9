// Fakes of every platform service, for tests: `useFakePlatform()` in a beforeEach installs a
// fresh set into `platform` and hands it back for scripting and inspection.
import { installPlatform, type Platform } from '../registry';
import { createMemoryBlobStore, type BlobStore } from '../blobStore';
import { createBus, type BusHandler, type EventBus, type StopListening } from '../bus';
import { createFileStore, type FileStore } from '../files';
import { createFakeAlbum, type FakeAlbum } from './album';
import { createFakeAudio, type FakeAudio } from './audio';
import { createFakeCompass, type FakeCompass } from './compass';
import { createFakeDownloader, type FakeDownloader } from './download';
import { createFakeFeedback, type FakeFeedback } from './feedback';
import { fakeGeocoder, type FakeGeocoder } from './geocoder';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeImageChooser, type FakeImageChooser } from './image';
import { createFakeLauncher, type FakeLauncher } from './launcher';
import { createFakeLocation, type FakeLocation } from './location';
import { createFakeMqtt, type FakeMqtt } from './mqttTransport';
import { createFakeNav, type FakeNavPlugin } from './nav';
import { createFakeNavi, type FakeNavi } from './navigation';
import { createFakePhone, type FakePhone } from './phone';
import { createFakeRecorder, type FakeRecorder } from './recorder';
import { createFakeRouteService, type FakeRouteService } from './route';
import { createFakeRouter, type FakeRouter } from './router';
import { createFakeRuntime, type FakeRuntime } from './runtime';
import { createFakeStorage, type FakeStorage } from './storage';
import { createFakeUi, type FakeUi } from './ui';
import { createFakeUploader, type FakeUploader } from './upload';
import { createFakeWechat, type FakeWechat } from './wechat';
import { createFakeWindowLock, type FakeWindowLock } from './windowLock';

/** Tests send and hear events by the names the app gives them, so these take any text as a name. */
export interface FakeBus extends EventBus {
  /**
   * Only the type is widened: the object is the ordinary bus from `createBus()`, cast in
   * `createFakePlatform`. A misspelt event name therefore compiles, and only the test's own
   * assertions can catch it.
   */
  on(name: string, handler: BusHandler): StopListening;
  once(name: string, handler: BusHandler): StopListening;
  off(name: string): void;
  emit(name: string, payload?: unknown): void;
}

/**
 * Narrows the members of `Platform` to their fakes, so a test reaches recorded calls and scripting
 * methods without a cast. A field added here must also be filled in `createFakePlatform`, or that
 * no longer compiles.
 */
export interface FakePlatform extends Platform {
  router: FakeRouter;
  bus: FakeBus;
  storage: FakeStorage;
  feedback: FakeFeedback;
  ui: FakeUi;
  http: FakeHttp;
  upload: FakeUploader;
  download: FakeDownloader;
  files: FileStore;
  image: FakeImageChooser;
  /**
   * Hands out `DEFAULT_FIX` until `setFix` merges other values over it. `setFix` also ends a
   * standing `fail`, but a pending `failNext` still fails the next request.
   */
  location: FakeLocation;
  audio: FakeAudio;
  phone: FakePhone;
  blobs: BlobStore;
  /**
   * Here `report` reaches the callback of the last `showRoute`, whereas `navigation` sends its
   * events with `emit` and `emitView` to the listeners currently set.
   */
  nav: FakeNavPlugin;
  navigation: FakeNavi;
  geocoder: FakeGeocoder;
  /**
   * An unscripted request resolves to `{}`. Entries queued by `answerOnce` and `hold` are used up
   * first, in order, before the standing result of `answer` or `fail`.
   */
  route: FakeRouteService;
  mapTiles: string;
  recorder: FakeRecorder;
  compass: FakeCompass;
  album: FakeAlbum;
  launcher: FakeLauncher;
  runtime: FakeRuntime;
  wechat: FakeWechat;
  windowLock: FakeWindowLock;
  /**
   * Its clients discard the handlers given to `on` and `once`, so code waiting for an event from
   * them waits for good; only `end` calls back.
   */
  mqtt: FakeMqtt;
}

export function createFakePlatform(): FakePlatform {
  // The uploader, downloader and image chooser receive this same instance, which is also the
  // `files` member, so a test inspects the very store those three work on.
  const files = createFileStore();
  return {
    router: createFakeRouter(),
    bus: createBus() as FakeBus,
    storage: createFakeStorage(),
    feedback: createFakeFeedback(),
    ui: createFakeUi(),
    http: createFakeHttp(),
    upload: createFakeUploader(files),
    download: createFakeDownloader(files),
    files,
    image: createFakeImageChooser(files),
    location: createFakeLocation(),
    audio: createFakeAudio(),
    phone: createFakePhone(),
    blobs: createMemoryBlobStore(),
    nav: createFakeNav(),
    navigation: createFakeNavi(),
    geocoder: fakeGeocoder(),
    route: createFakeRouteService(),
    // No tiles: maps draw the plain background and ask for nothing.
    mapTiles: '',
    recorder: createFakeRecorder(),
    compass: createFakeCompass(),
    album: createFakeAlbum(),
    launcher: createFakeLauncher(),
    runtime: createFakeRuntime(),
    wechat: createFakeWechat(),
    // A phone's one window: the lock is here from the start.
    windowLock: createFakeWindowLock(true),
    mqtt: createFakeMqtt(),
  };
}

/**
 * Call it before each test: scripted failures and recorded calls live in the set that was built,
 * and a set kept between tests would carry them over.
 */
export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}

export type {
  FakeAlbum,
  FakeAudio,
  FakeCompass,
  FakeDownloader,
  FakeFeedback,
  FakeGeocoder,
  FakeHttp,
  FakeImageChooser,
  FakeLauncher,
  FakeLocation,
  FakeMqtt,
  FakeNavi,
  FakeNavPlugin,
  FakePhone,
  FakeRecorder,
  FakeRouteService,
  FakeRouter,
  FakeRuntime,
  FakeStorage,
  FakeUi,
  FakeUploader,
  FakeWechat,
  FakeWindowLock,
};
