// Photo album for tests: which step fails is set by the test; files written and saved are recorded.
import type { Album, LoadedImage } from '../album';

export type AlbumStep = 'load' | 'write' | 'album';

export interface FakeAlbum extends Album {
  /** The step that fails next time, if any. */
  failAt: AlbumStep | undefined;
  /** Written PNG files by path, with the data URL they came from. */
  readonly written: Map<string, string>;
  /** Files added to the album, in order. */
  readonly saved: string[];
  /** Loaded pictures not released yet. */
  readonly held: Set<LoadedImage>;
}

export function createFakeAlbum(): FakeAlbum {
  const fake: FakeAlbum = {
    failAt: undefined,
    written: new Map(),
    saved: [],
    held: new Set(),
    async loadImage(dataUrl) {
      if (fake.failAt === 'load' || !dataUrl.startsWith('data:image/')) throw { errMsg: 'loadImage:fail' };
      const image: LoadedImage = {
        async savePng(path) {
          if (fake.failAt === 'write') throw { errMsg: 'save:fail' };
          fake.written.set(path, dataUrl);
        },
        release() {
          fake.held.delete(image);
        },
      };
      fake.held.add(image);
      return image;
    },
    async saveToAlbum(path) {
      if (fake.failAt === 'album' || !fake.written.has(path)) throw { errMsg: 'saveImageToPhotosAlbum:fail' };
      fake.saved.push(path);
    },
  };
  return fake;
}
