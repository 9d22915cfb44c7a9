// The platform's reply envelope and the few non-JSON replies the emulator sends.

export interface Envelope<T = unknown> {
  success: boolean;
  code: number;
  message: string;
  result: T;
  timestamp: number;
}

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { success: true, code: 200, message, result, timestamp: Date.now() };
}

export function fail(code: number, message: string): Envelope<null> {
  return { success: false, code, message, result: null, timestamp: Date.now() };
}

/** A reply with its own HTTP status, content type or a body that is not an envelope. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: Buffer | string | object,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

/** An envelope sent with an HTTP status other than 200 (the platform does so for malformed requests). */
export function withStatus(status: number, envelope: Envelope<unknown>): HttpReply {
  return new HttpReply(status, envelope);
}

export function fileReply(data: Buffer, contentType: string): HttpReply {
  return new HttpReply(200, data, contentType);
}

export const TOKEN_INVALID = { code: 10004, message: 'Token失效或不存在!' } as const;
export const BAD_REQUEST = { code: 400, message: '请求参数格式错误' } as const;
export const TOO_LARGE = { code: 413, message: '请求内容过大' } as const;
export const FOREIGN_ORIGIN = { code: 403, message: '不允许的来源' } as const;
export const NOT_FOUND = { code: 404, message: '接口不存在' } as const;
export const SERVER_ERROR = { code: 500, message: '服务器内部错误' } as const;
