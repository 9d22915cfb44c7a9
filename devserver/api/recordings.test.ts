// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { signIn, startTestPlatform } from '../testing';
import type { ExpressOrderRecord } from './express';
import { ordersTable } from './home';
import { RECORDING_UPLOAD, segmentsOf } from './recordings';

/**
 * One platform serves the whole file, so stored segments outlive the test that sent them. R4 and
 * R5 must never receive a successful upload, because tests expect their lists to be empty.
 */
let platform: Platform;
let token = '';
let driverId = '';
/**
 * The route checks only that the file is not empty, so eight bytes are enough for a segment.
 */
const mp3 = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0x00, 0x01, 0x02, 0x03]);

beforeAll(async () => {
  platform = await startTestPlatform();
  ({ id: driverId, token } = signIn(platform, '13900000005'));
  // The upload route looks the order up before it checks the index or the file, so these orders
  // must exist and belong to the signed-in driver. They are finished because a later case needs
  // the driver to have no current express order.
  for (const id of ['R1', 'R2', 'R3', 'R4', 'R5']) ordersTable(platform.ctx).set(id, { id, driverId, kind: 'EXPRESS', status: 'ORDER_FINISHED' });
});
afterAll(() => platform.close());

/**
 * The headers argument replaces the default as a whole, so `{}` sends no token at all. No content
 * type is set, since fetch has to write the multipart boundary itself.
 */
async function upload(query: string, bytes: Uint8Array<ArrayBuffer> = mp3, field = 'file', headers: Record<string, string> = { 'X-Access-Token': token, token }) {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'audio/mpeg' }), 'seg.mp3');
  const res = await fetch(platform.apiUrl + RECORDING_UPLOAD + query, { method: 'POST', headers, body: form });
  return { status: res.status, body: await res.json() };
}

describe('recording segments', () => {
  it('stores segments by order and index and answers with the success envelope', async () => {
    const first = await upload('?orderId=R1&id=0');
    expect(first).toMatchObject({ status: 200, body: { success: true, code: 0 } });
    await upload('?orderId=R1&id=1', new Uint8Array([1, 2, 3]));
    // The same index under a second order must not land among the segments of R1.
    await upload('?orderId=R2&id=0');
    const segments = segmentsOf(platform.ctx, 'R1');
    expect(segments.map((s) => s.index)).toEqual([0, 1]);
    expect(segments[0]).toMatchObject({ orderId: 'R1', driverId, copies: 1, mimeType: 'audio/mpeg' });
    expect(new Uint8Array(segments[0].data)).toEqual(mp3);
    expect(segmentsOf(platform.ctx, 'R2')).toHaveLength(1);
    expect(segmentsOf(platform.ctx, 'nothing')).toEqual([]);
  });

  it("files a segment that names no order with the driver's current express order", async () => {
    // The upload names no order, so the route falls back to the driver's current express order,
    // which this one in service provides.
    const order: ExpressOrderRecord = { id: platform.ctx.store.nextId(), driverId, kind: 'EXPRESS', status: 'START_SERVICE' };
    platform.ctx.store.table<ExpressOrderRecord>('orders').set(order.id, order);
    expect(await upload('?id=0')).toMatchObject({ body: { success: true, code: 0 } });
    expect(segmentsOf(platform.ctx, order.id).map((s) => s.index)).toEqual([0]);
    // Left in place, this order would catch the later `?id=0` upload, which would then be stored
    // instead of refused with 500.
    platform.ctx.store.table<ExpressOrderRecord>('orders').delete(order.id);
  });

  it('keeps one copy of an index sent again', async () => {
    await upload('?orderId=R3&id=4');
    await upload('?orderId=R3&id=4', new Uint8Array([9]));
    const [segment] = segmentsOf(platform.ctx, 'R3');
    // The second upload finds the first under index 4, so copies goes from 1 to 2 while the data
    // becomes the new bytes.
    expect(segment).toMatchObject({ index: 4, copies: 2 });
    expect([...segment.data]).toEqual([9]);
  });

  // The first two rows stop at the order id: an empty one is not null, so `??` keeps it and the
  // current order is not tried. The next three fail the digits-only pattern, and the last has no
  // file under the expected field.
  it.each([
    ['no order id and no current order', '?id=0', 'file'],
    ['an empty order id', '?orderId=&id=0', 'file'],
    ['no index', '?orderId=R4', 'file'],
    ['an index that is not a number', '?orderId=R4&id=x', 'file'],
    ['a negative index', '?orderId=R4&id=-1', 'file'],
    ['no file field named "file"', '?orderId=R4&id=0', 'audio'],
  ])('refuses %s', async (_name, query, field) => {
    const { body } = await upload(query, mp3, field);
    expect(body).toMatchObject({ success: false, code: 500 });
    expect(segmentsOf(platform.ctx, 'R4')).toEqual([]);
  });

  it("refuses another driver's order and an order the platform does not know, and keeps what was stored", async () => {
    await upload('?orderId=R1&id=0');
    // The bytes are spread into plain arrays, so the snapshot shares nothing with the stored
    // segments.
    const before = segmentsOf(platform.ctx, 'R1').map((s) => [s.index, s.copies, [...s.data]]);
    const other = signIn(platform, '13900000001');
    const theirs = { 'X-Access-Token': other.token, token: other.token };
    // Index 0 would overwrite a stored segment and index 7 would add one. Ownership is checked
    // before the store is touched, so neither may change anything.
    for (const query of ['?orderId=R1&id=0', '?orderId=R1&id=7']) {
      expect((await upload(query, new Uint8Array([6]), 'file', theirs)).body).toMatchObject({ success: false, code: 403 });
    }
    expect(segmentsOf(platform.ctx, 'R1').map((s) => [s.index, s.copies, [...s.data]])).toEqual(before);
    // Airport orders are also named by their order number.
    ordersTable(platform.ctx).set('A1', { id: 'A1', orderId: 'JC-77', driverId: other.id, kind: 'AIRPORT', status: 'START_SERVICE' });
    // The order number leads to A1, so the first driver gets 403 for a foreign order and not 404
    // for an unknown one.
    expect((await upload('?orderId=JC-77&id=0')).body).toMatchObject({ success: false, code: 403 });
    expect((await upload('?orderId=JC-77&id=0', mp3, 'file', theirs)).body).toMatchObject({ success: true, code: 0 });
    expect((await upload('?orderId=no-such-order&id=0')).body).toMatchObject({ success: false, code: 404 });
    expect(segmentsOf(platform.ctx, 'no-such-order')).toEqual([]);
  });

  it('needs a sign-in token', async () => {
    const { body } = await upload('?orderId=R5&id=0', mp3, 'file', {});
    // R5 belongs to a known driver and the request is otherwise valid, so only the missing token
    // can cause the refusal. The code is none of the handler's own.
    expect(body.code).toBe(10004);
    expect(segmentsOf(platform.ctx, 'R5')).toEqual([]);
  });
});
