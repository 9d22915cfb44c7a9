// Fakes of every platform service, for tests: `useFakePlatform()` in a beforeEach installs a
// fresh set into `platform` and hands it back for scripting and inspection.
import { installPlatform, type Platform } from '../index';
import { createBus } from '../bus';
import { createFileStore } from '../files';
import type { BusHandler, EventBus, FileStore, StopListening } from '../types';
import { createFakeAudio, type FakeAudio } from './audio';
import { createFakeDownloader, type FakeDownloader } from './download';
import { createFakeFeedback, type FakeFeedback } from './feedback';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeImageChooser, type FakeImageChooser } from './image';
import { createFakeLocation, type FakeLocation } from './location';
import { createFakePhone, type FakePhone } from './phone';
import { createFakeRouter, type FakeRouter } from './router';
import { createFakeStorage, type FakeStorage } from './storage';
import { createFakeUi, type FakeUi } from './ui';
import { createFakeUploader, type FakeUploader } from './upload';

/** Tests send and hear events by the names the app gives them, so these take any text as a name. */
export interface FakeBus extends EventBus {
  on(name: string, handler: BusHandler): StopListening;
  once(name: string, handler: BusHandler): StopListening;
  off(name: string): void;
  emit(name: string, payload?: unknown): void;
}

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
  location: FakeLocation;
  audio: FakeAudio;
  phone: FakePhone;
}

export function createFakePlatform(): FakePlatform {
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
  };
}

export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}

export type {
  FakeAudio,
  FakeDownloader,
  FakeFeedback,
  FakeHttp,
  FakeImageChooser,
  FakeLocation,
  FakePhone,
  FakeRouter,
  FakeStorage,
  FakeUi,
  FakeUploader,
};
