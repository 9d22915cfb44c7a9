// The one loader of the files the app fetches after the start (the MQTT client, Vant's toast and
// dialogue, the page host's controls, the order alert, the pages). A browser keeps a failed module
// download for the rest of the run (a second `import()` of the same address fails without a
// request), so a try after a failure asks for the file under a fresh address. That cannot mend a
// file that the file imports: its address is fixed in the importing file, and the browser keeps its
// failure for the run. When the file itself comes under a fresh address and still fails, only a
// reload can clear it, and the app reloads itself at its next safe point (`recoverByReload`). A
// file that cannot be had puts up a plain notice with a button that reloads the app, and the
// notice goes once the file has arrived after all.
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

/** How a fresh address is imported (the browser's own `import()`, past the bundler), and fetched as a plain file. */
export const addressImporter = {
  load: (address: string): Promise<unknown> => import(/* @vite-ignore */ address),
  /** Whether the file itself can be had now, past every cache. */
  reachable: (address: string): Promise<boolean> =>
    fetch(address, { cache: 'no-store' }).then(
      (response) => response.ok && /javascript/i.test(response.headers.get('content-type') ?? ''),
      () => false,
    ),
};

/** A file failed in a way only a reload clears: a file it imports failed earlier in this run. */
export const recovery = reactive({ reloadWanted: false });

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
      const fresh = address !== undefined;
      address = failedAddress(err) ?? address;
      if (address) failedBefore.set(importer, address);
      console.warn(`${name} could not be loaded (try ${attempt} of ${attempts})`, err);
      if (fresh && address && !recovery.reloadWanted && (await addressImporter.reachable(freshAddress(address)))) {
        console.warn(`${name}: a file it imports failed before in this run; the app reloads at its next safe point`);
        recovery.reloadWanted = true;
      }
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

export interface RecoveryOptions {
  /** Nothing would be lost by a reload now: no order alert or dialogue open, no call under way. */
  isSafe: () => boolean;
  reload: () => void;
  /** ms between looks. */
  every?: number;
  /** The tab's memory across reloads, and the clock: a reload that did not mend it waits before the next. */
  memory?: Pick<Storage, 'getItem' | 'setItem'>;
  now?: () => number;
}

export const RECOVERY_CHECK_PERIOD = 1000;
/** The least time between two reloads of a tab for a file: a file gone from the server must not loop it. */
export const RECOVERY_RELOAD_GAP = 60_000;
const RECOVERY_MARK = 'lazy-file-reload-at';

/** Reloads the window at its first safe point once a file wants it. Returns the stop. */
export function recoverByReload({ isSafe, reload, every = RECOVERY_CHECK_PERIOD, memory = globalThis.sessionStorage, now = Date.now }: RecoveryOptions): () => void {
  const timer = setInterval(() => {
    if (!recovery.reloadWanted || !isSafe()) return;
    const last = Number(memory?.getItem(RECOVERY_MARK));
    if (last > 0 && now() - last < RECOVERY_RELOAD_GAP) return;
    memory?.setItem(RECOVERY_MARK, String(now()));
    clearInterval(timer);
    reload();
  }, every);
  return () => clearInterval(timer);
}
