// The one surface that pages and util/ modules import. Services are looked up at call time,
// so `installPlatform` (start-up, or a test with fakes) can replace any of them.
import type {
  Audio,
  Downloader,
  EventBus,
  Feedback,
  FileStore,
  Http,
  ImageChooser,
  Location,
  Phone,
  Router,
  Storage,
  Uploader,
  WindowUi,
} from './types';

export * from './types';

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
}

export const platform = {} as Platform;

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
