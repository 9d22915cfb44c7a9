// In-memory file store. Paths are of our own scheme, never "blob:" addresses, because pages
// tell a remote address from a local file by its "https://" prefix.

/** Local paths of our own scheme ("local://tmp/<id>") mapped to blobs. */
export interface FileStore {
  put(blob: Blob, ext?: string): string;
  get(path: string): Blob | undefined;
  remove(path: string): void;
}

export const LOCAL_FILE_PREFIX = 'local://tmp/';

/** The app's own documents area, where written pictures go before the album takes them. */
export const DOCUMENTS_FOLDER = '_doc/';

export function isLocalPath(path: string): boolean {
  return path.startsWith(LOCAL_FILE_PREFIX);
}

/** File name at the end of a path, e.g. the one sent with an upload. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Extension of the file an address points at ("apk" for ".../app-1.4.5.apk?x=1"), or "". */
export function extensionOf(url: string): string {
  const name = baseName(url.split(/[?#]/)[0]);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

export function createFileStore(): FileStore {
  const blobs = new Map<string, Blob>();
  const session = Date.now().toString(36);
  let counter = 0;
  return {
    put(blob, ext) {
      counter += 1;
      const suffix = ext ? '.' + ext.replace(/^\./, '') : '';
      const path = `${LOCAL_FILE_PREFIX}${session}-${counter}${suffix}`;
      blobs.set(path, blob);
      return path;
    },
    get: (path) => blobs.get(path),
    remove: (path) => {
      blobs.delete(path);
    },
  };
}
