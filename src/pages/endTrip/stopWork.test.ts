import { beforeEach, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createApi } from '@/util/api';
import { stopWork } from './stopWork';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
});

it('sends status 0 with the position as numbers and the caller token, and hands back the reply', async () => {
  fake.http.on('POST', '/app/api/order/service/status', { code: 200, message: '收车成功', result: null });
  const reply = await stopWork('tok-9', { longitude: '104.066' as unknown as number, latitude: 30.657 }, createApi({ baseUrl: 'http://api.test' }));
  const [sent] = fake.http.requestsTo('/app/api/order/service/status');
  expect(sent.data).toEqual({ status: 0, longitude: 104.066, latitude: 30.657 });
  expect(sent.header?.['X-Access-Token']).toBe('tok-9');
  expect(reply.data).toMatchObject({ code: 200 });
});

it('a refusal reaches the caller as it came', async () => {
  fake.http.on('POST', '/app/api/order/service/status', { code: 201, message: '当前有进行中的订单', result: null });
  const reply = await stopWork('tok-9', { longitude: 104.066, latitude: 30.657 }, createApi({ baseUrl: 'http://api.test' }));
  expect(reply.data).toMatchObject({ code: 201, message: '当前有进行中的订单' });
  expect(fake.feedback.toastTitles()).toEqual([]);
});
