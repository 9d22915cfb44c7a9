// Photo choice through a hidden file input; pictures are shrunk to a JPEG before the app sees them.
import { extensionOf, type FileStore } from './files';

export interface ChooseImageOptions {
  count?: number;
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: Array<'album' | 'camera'>;
}

/** Rejects with {errMsg: "chooseImage:fail cancel"} when the driver cancels. */
export interface ImageChooser {
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>;
}

export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.8;
/** How long to wait for a "change" after the page gets focus back before taking the choice as cancelled. */
export const CANCEL_FALLBACK_MS = 1000;

const CANCELLED = { errMsg: 'chooseImage:fail cancel' };

/** Size that fits the longest side into `max`, never enlarging. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image cannot be decoded'));
    };
    img.src = url;
  });
}

export async function compressImage(file: Blob): Promise<Blob> {
  const img = await loadImage(file);
  const size = fitWithin(img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas export failed'))), 'image/jpeg', JPEG_QUALITY),
  );
}

/** Waits for the driver's pick; rejects with the cancel failure when the dialogue closes without one. */
function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = (options.count ?? 9) > 1;
    const sources = options.sourceType ?? ['album', 'camera'];
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (files && files.length > 0) resolve(files);
      else reject(CANCELLED);
    };
    // Browsers without the input's "cancel" event only give the page its focus back.
    const onFocus = () => {
      fallback = setTimeout(() => finish(null), CANCEL_FALLBACK_MS);
    };

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export function createBrowserImageChooser(files: FileStore): ImageChooser {
  return {
    async chooseImage(options = {}) {
      const picked = (await pickFiles(options)).slice(0, options.count ?? 9);
      const keepOriginal = options.sizeType?.length === 1 && options.sizeType[0] === 'original';
      const tempFilePaths: string[] = [];
      for (const file of picked) {
        if (keepOriginal) {
          tempFilePaths.push(files.put(file, extensionOf(file.name)));
          continue;
        }
        try {
          tempFilePaths.push(files.put(await compressImage(file), 'jpg'));
        } catch (err) {
          throw { errMsg: `chooseImage:fail ${err instanceof Error ? err.message : String(err)}` };
        }
      }
      return { tempFilePaths };
    },
  };
}
