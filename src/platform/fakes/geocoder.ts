import type { GeoPoint, GeocodeAnswer, Geocoder } from '../geocoderTypes';

export interface FakeGeocoder extends Geocoder {
  /** Points asked for, oldest first. */
  calls: GeoPoint[];
  /** The answer to give next; a function sees the point. */
  answer: GeocodeAnswer | ((point: GeoPoint) => GeocodeAnswer | Promise<GeocodeAnswer>);
}

export function fakeGeocoder(address = '北京市东城区正义路2号'): FakeGeocoder {
  const fake: FakeGeocoder = {
    calls: [],
    answer: { type: 'success', address, message: '' },
    async reverseGeocode(point) {
      fake.calls.push(point);
      return typeof fake.answer === 'function' ? fake.answer(point) : fake.answer;
    },
  };
  return fake;
}
