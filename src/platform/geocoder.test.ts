/*
 * Drives the vendor geocoder against the fake platform: a case sets the reply or failure for the
 * service address, then compares the whole answer. The fake has to be in place before
 * reverseGeocode runs, because the geocoder sends through the shared platform object. Failures
 * resolve with type "fail" instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from './fakes';
import { vendorGeocoder } from './geocoder';
import type { StorageKey } from './storage';

const URL = 'https://restapi.amap.com/v3/geocode/regeo';

describe('vendorGeocoder', () => {
  it('asks the vendor with the key and "lng,lat", and sends no sign-in header', async () => {
    const fake = useFakePlatform();
    // With a token in storage, a sign-in header added to the call would show up in the header
    // check below.
    fake.storage.set('token' as StorageKey<string>, 'operator-token');
    fake.http.on('GET', URL, { status: '1', info: 'OK', regeocode: { formatted_address: '四川省成都市青羊区人民南路一段' } });
    const answer = await vendorGeocoder({ url: URL, key: 'web-key' }).reverseGeocode({ latitude: 30.657, longitude: 104.066 });
    expect(answer).toEqual({ type: 'success', address: '四川省成都市青羊区人民南路一段', message: '' });
    const [req] = fake.http.requests;
    // Longitude goes first, toFixed(6) pads 30.657 to 30.657000, and the comma is encoded as %2C.
    expect(req.url).toBe(`${URL}?key=web-key&location=104.066000%2C30.657000`);
    expect(req.header ?? {}).toEqual({});
  });

  it.each<[string, () => ReturnType<typeof useFakePlatform>, string]>([
    ['a refused key', () => withReply({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }), 'INVALID_USER_KEY'],
    ['a point without address (an empty list)', () => withReply({ status: '1', info: 'OK', regeocode: { formatted_address: [] } }), 'no address'],
    ['an answer that is not the vendor shape', () => withReply('<html>busy</html>'), 'status 200'],
    ['an HTTP error', () => withReply({ statusCode: 502, data: {} }), 'status 502'],
    [
      'a transport failure',
      () => {
        const fake = useFakePlatform();
        fake.http.fail(URL, 'request:fail timeout');
        return fake;
      },
      'request:fail timeout',
    ],
  ])('fails with a message on %s', async (_name, setUp, message) => {
    setUp();
    // The HTML text has no `info` field, so its message falls back to the status code.
    expect(await vendorGeocoder({ url: URL, key: 'k' }).reverseGeocode({ latitude: 1, longitude: 2 })).toEqual({
      type: 'fail',
      address: '',
      message,
    });
  });
});

/**
 * The cast lets cases pass bodies of the wrong shape. An object with `statusCode` sets the HTTP
 * status, as in the 502 case.
 */
function withReply(reply: unknown) {
  const fake = useFakePlatform();
  fake.http.on('GET', URL, reply as never);
  return fake;
}
