// Image chooser that hands out scripted pictures or a cancel.
import type { FileStore } from '../files';
import type { ChooseImageOptions, ImageChooser } from '../image';

export interface FakeImageChooser extends ImageChooser {
  readonly requests: ChooseImageOptions[];
  /** The next choice hands back these files (blobs are put into the file store; texts are paths). */
  next(...images: Array<Blob | string>): void;
  /** The next choice is cancelled by the driver. */
  cancelNext(): void;
  /** The next choice fails with this text. */
  failNext(errMsg: string): void;
}

type Outcome = { images: Array<Blob | string> } | { errMsg: string };

/** Without a script every choice hands back one small JPEG. */
export function createFakeImageChooser(files: FileStore): FakeImageChooser {
  const requests: ChooseImageOptions[] = [];
  const queue: Outcome[] = [];
  return {
    requests,
    next: (...images) => queue.push({ images }),
    cancelNext: () => queue.push({ errMsg: 'chooseImage:fail cancel' }),
    failNext: (errMsg) => queue.push({ errMsg }),
    async chooseImage(options = {}) {
      requests.push(options);
      const outcome = queue.shift() ?? { images: [new Blob(['jpeg'], { type: 'image/jpeg' })] };
      if ('errMsg' in outcome) throw { errMsg: outcome.errMsg };
      return {
        tempFilePaths: outcome.images.map((image) => (typeof image === 'string' ? image : files.put(image, 'jpg'))),
      };
    },
  };
}
