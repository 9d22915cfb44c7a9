// Every service of the phone, in one registry. Services are looked up at call time, so
// `installPlatform` (start-up, or a test's `useFakePlatform()`) can replace any of them.
import type { Album } from './album';
import type { Audio } from './audio';
import type { BlobStore } from './blobStore';
import type { EventBus } from './bus';
import type { Compass } from './compass';
import type { Downloader } from './download';
import type { Feedback } from './feedback';
import type { FileStore } from './files';
import type { Geocoder } from './geocoderTypes';
import type { Http } from './http';
import type { ImageChooser } from './image';
import type { Launcher } from './launcher';
import type { Location } from './location';
import type { MqttTransport } from './mqtt';
import type { NavPlugin } from './nav';
import type { NaviPlugin } from './navigation/types';
import type { Phone } from './phone';
import type { Recorder } from './recorder/types';
import type { Router } from './router/types';
import type { RouteService } from './routeTypes';
import type { AppRuntime } from './runtimeTypes';
import type { Storage } from './storage';
import type { WindowUi } from './ui';
import type { Uploader } from './uploadTypes';
import type { WechatAuth } from './wechat';
import type { WindowLock } from './windowLock';

export interface Platform {
  router: Router;
  bus: EventBus;
  storage: Storage;
  feedback: Feedback;
  ui: WindowUi;
  http: Http;
  upload: Uploader;
  download: Downloader;
  files: FileStore;
  image: ImageChooser;
  location: Location;
  audio: Audio;
  phone: Phone;
  /** Blobs that outlive a reload (recorded segments, update packages). */
  blobs: BlobStore;
  /** The map vendor's route view. */
  nav: NavPlugin;
  /** Turn-by-turn navigation, shown in the page by NaviView. */
  navigation: NaviPlugin;
  geocoder: Geocoder;
  /** Driving routes. */
  route: RouteService;
  /** Tile address template ({z}/{x}/{y}) every map draws with unless given one; empty: a plain background. */
  mapTiles: string;
  recorder: Recorder;
  compass: Compass;
  album: Album;
  launcher: Launcher;
  runtime: AppRuntime;
  wechat: WechatAuth;
  /** Which window of the browser profile holds the live channel. */
  windowLock: WindowLock;
  mqtt: MqttTransport;
}

export const platform = {} as Platform;

export function installPlatform(services: Partial<Platform>): void {
  for (const [name, service] of Object.entries(services)) {
    Object.defineProperty(platform, name, { value: service, writable: true, enumerable: true, configurable: true });
  }
}

/** Services made when they are first looked up, not at start: each factory runs once. */
export function installPlatformOnUse(factories: { [K in keyof Platform]?: () => Platform[K] }): void {
  for (const [name, make] of Object.entries(factories) as Array<[keyof Platform, () => unknown]>) {
    Object.defineProperty(platform, name, {
      enumerable: true,
      configurable: true,
      get() {
        const service = make();
        installPlatform({ [name]: service });
        return service;
      },
    });
  }
}
