// What the app runtime takes and gives. Types alone: the registry imports them, and the browser's
// runtime (runtime.ts) reaches the registry for downloads and stored blobs.

export interface AppProperty {
  /** version name, e.g. "1.4.4" */
  version: string;
  versionCode: number;
}

export interface PackageDownload {
  /** HTTP status of the download; 0 when no reply came. */
  statusCode: number;
  /** Path of the stored package in the documents folder; empty unless the status is 200. */
  filename: string;
}

export interface PackageCheck {
  ok: boolean;
  /** Why the package was refused, for the driver; empty when ok. */
  message: string;
}

export interface AppRuntime {
  /** The installed app named by `appId`, else the running app; rejects with {errMsg} for an app not installed. */
  getProperty(appId?: string): Promise<AppProperty>;
  /** Never rejects: a failed download ends with a status other than 200. */
  downloadPackage(url: string, folder: string): Promise<PackageDownload>;
  verifyPackage(filename: string): Promise<PackageCheck>;
  /** Rejects with {errMsg} when the package cannot be installed. */
  installPackage(filename: string): Promise<void>;
}
