// The one loader of the files the app fetches after the start (the MQTT client, Vant's toast and
// dialogue, the page host's controls, the order alert, the pages). A browser keeps a failed module
// download for the rest of the run (a second `import()` of the same address fails without a
// request), so a try after a failure asks for the file under a fresh address. A file that cannot
// be had puts up a plain notice with a button that reloads the app, and the notice goes once the
// file has arrived after all.
import { reactive } from 'vue';
import { RETRY_PARAM } from './shellWorker';

export type Importer<M> = () => Promise<M>;

export interface LoadOptions {
  /** Tries in all, the first one included. */
  attempts?: number;
  /** ms to wait before try number `attempt` (2, 3...). */
  pause?: (attempt: number) => number;
  /** What the driver would miss, for the console. */
  name?: string;
}

export const DEFAULT_ATTEMPTS = 3;
const defaultPause = (attempt: number) => 500 * (attempt - 1);

/** Files that could not be had in this run: while one is listed the shell shows its notice. */
export const missingFiles = reactive({ names: [] as string[] });

export const MISSING_FILE_TEXT = '部分内容未能加载，请检查网络后重新加载';
export const RELOAD_TEXT = '重新加载';

/** The address of the module whose download failed, as Chromium names it in the error (or in the error it wraps). */
export function failedAddress(err: unknown): string | undefined {
  const message = err instanceof Error ? err.message : String(err);
  const address = /(https?:\/\/[^\s'"]+?\.m?js)(?=[?#\s'"]|$)/.exec(message)?.[1];
  return address ?? (err instanceof Error && err.cause !== undefined ? failedAddress(err.cause) : undefined);
}

let fresh = 0;
/** The same file under an address the browser has not seen fail. */
export function freshAddress(address: string): string {
  return `${address}?${RETRY_PARAM}=${Date.now().toString(36)}-${++fresh}`;
}

/** How a fresh address is imported: the browser's own `import()`, past the bundler. */
export const addressImporter = {
  load: (address: string): Promise<unknown> => import(/* @vite-ignore */ address),
};

function report(name: string, missing: boolean): void {
  const at = missingFiles.names.indexOf(name);
  if (missing && at < 0) missingFiles.names.push(name);
  if (!missing && at >= 0) missingFiles.names.splice(at, 1);
}

/** The address each importer was last seen failing at: a later load starts from a fresh one at once. */
const failedBefore = new WeakMap<Importer<unknown>, string>();

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Imports a file, trying again after a failure under a fresh address. Rejects with the last error
 * once every try failed, and then lists the file as missing; a later success takes it off.
 */
export async function loadFile<M>(importer: Importer<M>, options: LoadOptions = {}): Promise<M> {
  const { attempts = DEFAULT_ATTEMPTS, pause = defaultPause, name = 'file' } = options;
  let address = failedBefore.get(importer);
  let last: unknown;
  for (let attempt = 1; attempt <= Math.max(1, attempts); attempt++) {
    if (attempt > 1) await sleep(pause(attempt));
    try {
      // Where the failure named the file, ask for it afresh; else the browser may fetch it again itself.
      const mod = (address ? await addressImporter.load(freshAddress(address)) : await importer()) as M;
      report(name, false);
      return mod;
    } catch (err) {
      last = err;
      address = failedAddress(err) ?? address;
      if (address) failedBefore.set(importer, address);
      console.warn(`${name} could not be loaded (try ${attempt} of ${attempts})`, err);
    }
  }
  report(name, true);
  throw last;
}

/** A file loaded once for the run: its first success is kept, a failure lets the next call try again. */
export function lazyFile<M>(importer: Importer<M>, options: LoadOptions = {}): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () => {
    loading ??= loadFile(importer, options).catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}
