// Pictures the app writes itself and hands to the phone's photo album: a picture held as a data
// URL is loaded into an image, written as a PNG file into the app's own documents, and that file
// is added to the album. A browser has no album: adding a file saves it as a download.
import { baseName } from './files';

/** A picture loaded into memory, to be written out and then released. */
export interface LoadedImage {
  /** Writes the picture as a PNG file at `path` (full quality, overwriting); rejects with {errMsg}. */
  savePng(path: string): Promise<void>;
  /** Frees the picture's memory; safe to call more than once. */
  release(): void;
}

export interface Album {
  /** Loads a picture from a data URL; rejects with {errMsg} when it holds no picture. */
  loadImage(dataUrl: string): Promise<LoadedImage>;
  /** Adds a written file to the photo album; rejects with {errMsg} when that fails. */
  saveToAlbum(path: string): Promise<void>;
}


export function createBrowserAlbum(doc: Document = document): Album {
  const written = new Map<string, Blob>();
  return {
    loadImage(dataUrl) {
      return new Promise((resolve, reject) => {
        if (!/^data:image\//.test(dataUrl)) {
          reject({ errMsg: 'loadImage:fail not a picture' });
          return;
        }
        const img = doc.createElement('img');
        img.onerror = () => reject({ errMsg: 'loadImage:fail' });
        img.onload = () => {
          let canvas: HTMLCanvasElement | null = doc.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext('2d')?.drawImage(img, 0, 0);
          resolve({
            savePng(path) {
              return new Promise((done, fail) => {
                if (!canvas) {
                  fail({ errMsg: 'save:fail released' });
                  return;
                }
                canvas.toBlob((blob) => {
                  if (!blob) {
                    fail({ errMsg: 'save:fail' });
                    return;
                  }
                  written.set(path, blob);
                  done();
                }, 'image/png');
              });
            },
            release() {
              if (canvas) canvas.width = canvas.height = 0;
              canvas = null;
            },
          });
        };
        img.src = dataUrl;
      });
    },
    async saveToAlbum(path) {
      const blob = written.get(path);
      if (!blob) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' };
      const url = URL.createObjectURL(blob);
      const link = doc.createElement('a');
      link.href = url;
      link.download = baseName(path);
      doc.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}
