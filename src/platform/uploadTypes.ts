// What the upload client takes and gives. Types alone: the registry imports them, and the client
// (upload.ts) reaches the registry through the recorder's store.

export interface UploadRequest {
  /** Full address, query string included. */
  url: string;
  /** Local path handed out by the image chooser, recorder or file store. */
  filePath: string;
  /** Name of the one file field. */
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  /** ms, default 60000 */
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** Body as text. */
  data: string;
}

/** Rejects with {errMsg: "uploadFile:fail..."} on a transport failure. */
export interface Uploader {
  uploadFile(req: UploadRequest): Promise<UploadResponse>;
}
