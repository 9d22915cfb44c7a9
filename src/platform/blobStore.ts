// Blobs that must outlive a page reload (recorded trip segments, downloaded update packages),
// kept under paths of our own. The browser keeps them in IndexedDB.

export interface BlobStore {
  put(path: string, blob: Blob): Promise<void>;
  /** undefined when nothing is stored under the path */
  get(path: string): Promise<Blob | undefined>;
  remove(path: string): Promise<void>;
  keys(): Promise<string[]>;
}

const STORE = 'blobs';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The blob database of a tenant build: like the storage prefix, it carries the tenant key. */
export function blobDatabaseName(tenantKey: string): string {
  return `driver-app-blobs:${tenantKey}`;
}

export function createIndexedDbBlobStore(dbName: string, factory: IDBFactory = indexedDB): BlobStore {
  let opening: Promise<IDBDatabase> | undefined;
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        opening = undefined;
        reject(request.error);
      };
    }));

  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await open();
    const tx = db.transaction(STORE, mode);
    const result = promised(work(tx.objectStore(STORE)));
    // A write counts as done only when its transaction has committed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  }

  return {
    async put(path, blob) {
      await run('readwrite', (store) => store.put(blob, path));
    },
    async get(path) {
      const value = await run('readonly', (store) => store.get(path));
      return value instanceof Blob ? value : undefined;
    },
    async remove(path) {
      await run('readwrite', (store) => store.delete(path));
    },
    async keys() {
      const keys = await run('readonly', (store) => store.getAllKeys());
      return keys.map(String);
    },
  };
}

/** In-memory store: the fallback where IndexedDB is missing, and the unit tests' store. */
export function createMemoryBlobStore(): BlobStore {
  const blobs = new Map<string, Blob>();
  return {
    put: async (path, blob) => {
      blobs.set(path, blob);
    },
    get: async (path) => blobs.get(path),
    remove: async (path) => {
      blobs.delete(path);
    },
    keys: async () => [...blobs.keys()],
  };
}

/** The tenant's IndexedDB store where the browser has IndexedDB, else memory. */
export function createBrowserBlobStore(tenantKey: string): BlobStore {
  return typeof indexedDB === 'undefined' ? createMemoryBlobStore() : createIndexedDbBlobStore(blobDatabaseName(tenantKey));
}
