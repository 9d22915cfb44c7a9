// Document photo upload and the file store behind it: uploads are kept in memory and served back.
import { extname } from 'node:path';
import { fail, fileReply, ok, withStatus } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';
import type { StoredFile } from '../store';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'application/pdf': 'pdf',
};

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
};

/** The extension under which a file of this type is served. */
export function extensionOfType(mimeType: string): string {
  return EXTENSIONS[mimeType] ?? 'jpg';
}

/** The extension from the file name when it names a known type, else from the part's type. */
function extensionOf(name: string, mimeType: string): string {
  const fromName = extname(name).slice(1).toLowerCase();
  if (fromName in TYPES) return fromName === 'jpeg' ? 'jpg' : fromName;
  return extensionOfType(mimeType);
}

/** Address under which the platform serves a stored file. */
export function fileAddress(ctx: PlatformContext, id: string, ext: string): string {
  return `${ctx.apiUrl}/files/${id}.${ext}`;
}

/** The stored file an address of this platform names, whatever its extension. */
export function fileAt(ctx: PlatformContext, address: string): StoredFile | undefined {
  const prefix = `${ctx.apiUrl}/files/`;
  return address.startsWith(prefix) ? ctx.store.files.get(address.slice(prefix.length).split('.')[0]) : undefined;
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  api.post(
    '/car-assets/assets/driver/register/upload',
    (req) => {
      const part = req.files.find((f) => f.field === 'file');
      if (!part || part.data.length === 0) return fail(500, '未收到上传文件');
      const ext = extensionOf(part.name, part.mimeType);
      const stored = ctx.store.addFile({
        name: part.name,
        mimeType: TYPES[ext],
        data: part.data,
        driverId: req.driver?.id ?? '',
      });
      return ok(fileAddress(ctx, stored.id, ext), '上传成功');
    },
    { body: 'multipart' },
  );

  api.get('/files/:name', (req) => {
    const [id, ext] = req.params.name.split('.');
    const file = ctx.store.files.get(id);
    if (!file || ext === undefined || TYPES[ext] !== file.mimeType) return withStatus(404, fail(404, '文件不存在'));
    return fileReply(file.data, file.mimeType);
  });
}
