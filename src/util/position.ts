// The fixed-width position record the channel publishes every few seconds, its geohash and
// the street address of the last fix (kept for the emergency call's alarm text).
import { platform, type GeoPoint, type LocationFix } from '@/platform';
import { IS_SHELF_VERSION, NUMBER_OF_CHARACTERS, PUBLIC_COMPANY_INFO } from './node_env';
import { text } from './text';
import { CAR_ADDRESS_KEY, CITY_CODE_KEY } from './storageKeys';

export const LOCATION_TOPIC = 'DRIVER_LOCATION_COLLECT';

const GEOHASH_ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';

/** Standard geohash; at most 12 characters (60 bits). */
export function toskAreaCodeCreate(latitude: number, longitude: number, characters: number): string {
  const bits = Math.min(5 * characters, 60);
  const lon: [number, number] = [-180, 180];
  const lat: [number, number] = [-90, 90];
  let out = '';
  let group = 0;
  for (let i = 0; i < bits; i++) {
    const [range, value] = i % 2 === 0 ? [lon, longitude] : [lat, latitude];
    const mid = (range[0] + range[1]) / 2;
    const bit = value >= mid ? 1 : 0;
    if (bit) range[0] = mid;
    else range[1] = mid;
    group = (group << 1) | bit;
    if (i % 5 === 4) {
      out += GEOHASH_ALPHABET[group];
      group = 0;
    }
  }
  return out;
}

/** Left-filled with "0" to 8; a longer text stays whole. */
export function getEightZeroStrPage(value: unknown): string {
  return text(value).padStart(8, '0');
}

/** 1,000,000 × the value, rounded, left-filled with "0" to 16 (the fill goes before a minus sign). */
export function getSixteenZeroStrPage(value: unknown): string {
  const n = Number(text(value) || 0);
  const micro = Number.isFinite(n) ? Math.round(n * 1_000_000) : 0;
  return String(micro).padStart(16, '0');
}

/** Left-filled with "-" to 10. */
export function getSysOrgCodeZero(value: unknown): string {
  return text(value).padStart(10, '-');
}

/** Unix time in seconds, rounded rather than cut. */
export function getTimeEvent(now: number = Date.now()): string {
  return String(Math.round(now / 1000));
}

export interface RecordInput {
  fix: Pick<LocationFix, 'latitude' | 'longitude'> & { altitude?: number };
  cityCode: unknown;
  driverId: unknown;
  tenantCode: unknown;
  now?: number;
  characters?: number;
}

/** `driverLocationRecord`: 108 characters while no field overflows its width. */
export function driverLocationRecord(input: RecordInput): string {
  const { fix } = input;
  const geohash = toskAreaCodeCreate(fix.latitude, fix.longitude, input.characters ?? NUMBER_OF_CHARACTERS);
  return [
    getEightZeroStrPage(geohash),
    getEightZeroStrPage(text(input.cityCode) || '000000'),
    getEightZeroStrPage(input.driverId),
    getSixteenZeroStrPage(fix.longitude),
    getSixteenZeroStrPage(fix.latitude),
    '0'.repeat(16),
    getSixteenZeroStrPage(fix.altitude),
    getSysOrgCodeZero(input.tenantCode),
    getTimeEvent(input.now),
  ].join('');
}

/** Stores the street address of the point under "car-address"; a failed lookup keeps the old one. */
export function mapTransformAddress(fix: GeoPoint): void {
  platform.geocoder
    .reverseGeocode({ latitude: fix.latitude, longitude: fix.longitude })
    .then((answer) => {
      if (answer.type === 'success') platform.storage.set(CAR_ADDRESS_KEY, answer.address);
    })
    .catch(() => {});
}

/**
 * One tick of the publisher: takes a fix, starts the address lookup and hands the record to
 * `send`. Store-review builds and ticks without a fix send nothing.
 */
export async function publishPositionTick(driverId: unknown, send: (record: string) => void): Promise<void> {
  if (IS_SHELF_VERSION) return;
  let fix: LocationFix;
  try {
    fix = await platform.location.getLocation({ type: 'gcj02' });
  } catch {
    return;
  }
  mapTransformAddress(fix);
  send(
    driverLocationRecord({
      fix,
      cityCode: platform.storage.get(CITY_CODE_KEY),
      driverId,
      tenantCode: PUBLIC_COMPANY_INFO.code,
    }),
  );
}
