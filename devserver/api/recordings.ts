// The platform's store of trip recordings: ten-second mp3 segments uploaded one at a time under
// their order id and a running index. A segment sent again under the same index replaces the
// earlier copy, as a phone that missed the reply sends it once more. The home page's recorder
// names no order: its segments are filed with the driver's current express order. A stored
// segment is answered with code 0, the recording store's own success code. A driver files segments
// only under an order of his own: another driver's order, or one the platform does not know, is
// refused, so nobody overwrites or adds to another trip's audio.
import { fail, ok, type Envelope } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';
import { currentExpressOrder } from './express';
import { orderById } from './home';

export const RECORDING_UPLOAD = '/car-order-process/order/upload';

export interface RecordingSegment {
  orderId: string;
  index: number;
  driverId: string;
  name: string;
  mimeType: string;
  data: Buffer;
  /** How many times this index arrived. */
  copies: number;
  receivedAt: number;
}

/** Segments by order id, each order's keyed by index. */
function recordings(ctx: PlatformContext): Map<string, Map<number, RecordingSegment>> {
  return ctx.store.table<Map<number, RecordingSegment>>('recordings');
}

/** An order's segments, lowest index first. */
export function segmentsOf(ctx: PlatformContext, orderId: string): RecordingSegment[] {
  const order = recordings(ctx).get(orderId);
  return order ? [...order.values()].sort((a, b) => a.index - b.index) : [];
}

function stored(): Envelope<null> {
  return { ...ok(null, '上传成功'), code: 0 };
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  api.post(
    RECORDING_UPLOAD,
    (req) => {
      const named = req.query.get('orderId');
      const orderId = named ?? currentExpressOrder(ctx, req.driver?.id ?? '')?.id ?? '';
      const idText = req.query.get('id') ?? '';
      if (!orderId) return fail(500, '订单id不能为空');
      const owner = orderById(ctx, orderId);
      if (!owner) return fail(404, '订单不存在');
      if (owner.driverId !== req.driver?.id) return fail(403, '无权上传其他司机订单的录音');
      if (!/^\d+$/.test(idText)) return fail(500, '录音序号格式错误');
      const upload = req.files.find((f) => f.field === 'file');
      if (!upload || upload.data.length === 0) return fail(500, '未收到上传文件');
      const index = Number(idText);
      let order = recordings(ctx).get(orderId);
      if (!order) recordings(ctx).set(orderId, (order = new Map()));
      const earlier = order.get(index);
      order.set(index, {
        orderId,
        index,
        driverId: req.driver?.id ?? '',
        name: upload.name,
        mimeType: upload.mimeType,
        data: upload.data,
        copies: (earlier?.copies ?? 0) + 1,
        receivedAt: Date.now(),
      });
      ctx.log(`recording ${orderId} #${index} ${upload.data.length} bytes`);
      return stored();
    },
    { body: 'multipart' },
  );
}
