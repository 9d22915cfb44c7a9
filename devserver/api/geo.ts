// City-code lookup, and a stand-in for the map vendor's reverse-geocoding web service in the
// vendor's own answer shape: a small table of city boxes stands in for both.
import { HttpReply, fail, ok } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';
import { parseLngLat } from './route';

export interface CityBox {
  code: string;
  name: string;
  south: number;
  north: number;
  west: number;
  east: number;
}

/** WGS-84 boxes around the city areas; the first box that holds the point wins. */
export const CITY_BOXES: CityBox[] = [
  { code: '510100', name: '成都市', south: 30.1, north: 31.45, west: 102.9, east: 104.9 },
  { code: '520100', name: '贵阳市', south: 26.2, north: 27.2, west: 106.1, east: 107.3 },
  { code: '110100', name: '北京市', south: 39.4, north: 41.1, west: 115.4, east: 117.5 },
  { code: '310100', name: '上海市', south: 30.7, north: 31.9, west: 120.85, east: 122.2 },
  { code: '500100', name: '重庆市', south: 28.15, north: 32.2, west: 105.3, east: 110.2 },
  { code: '440300', name: '深圳市', south: 22.4, north: 22.87, west: 113.75, east: 114.65 },
  { code: '440100', name: '广州市', south: 22.5, north: 23.95, west: 112.95, east: 114.05 },
  { code: '330100', name: '杭州市', south: 29.2, north: 30.6, west: 118.3, east: 120.8 },
];

function cityAt(lat: number, lng: number): CityBox | undefined {
  return CITY_BOXES.find((b) => lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east);
}

export function cityCodeAt(lat: number, lng: number): string | undefined {
  return cityAt(lat, lng)?.code;
}

/** A query value as a finite number; blank and non-numeric texts give undefined. */
function coordinate(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A made-up but stable street address inside the city that holds the point. */
export function addressAt(lat: number, lng: number): string | undefined {
  const city = cityAt(lat, lng);
  if (!city) return undefined;
  // About a hundred metres per house number, so a moving driver sees the address change.
  const street = STREETS[Math.floor(Math.abs(lat) * 100) % STREETS.length];
  const number = (Math.floor(Math.abs(lng) * 1000) % 999) + 1;
  return `${city.name}${street}${number}号`;
}

const STREETS = ['人民南路', '天府大道', '建设路', '解放路', '中山路', '滨江路', '新华大道', '科华北路'];

export const REGEO_PATH = '/v3/geocode/regeo';

export interface RegeoAnswer {
  status: '1' | '0';
  info: string;
  infocode: string;
  /** The vendor sends an empty list where it knows no address. */
  regeocode?: { formatted_address: string | [] };
}

/** The vendor's answer to "key" and "location" ("lng,lat"). */
export function answerRegeo(query: URLSearchParams): RegeoAnswer {
  if (!query.get('key')?.trim()) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  const point = parseLngLat(query.get('location'));
  if (!point) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: addressAt(point.lat, point.lng) ?? [] } };
}

export function register(api: ApiRoutes, _ctx: PlatformContext): void {
  // Like the vendor: HTTP 200 for every request, failures in `status`, no sign-in token.
  api.get(REGEO_PATH, (req) => new HttpReply(200, answerRegeo(req.query)), { public: true });
  api.get('/car-order-process/order/geoconv', (req) => {
    const lat = coordinate(req.query.get('lat'));
    const lng = coordinate(req.query.get('lng'));
    if (lat === undefined || lng === undefined) return fail(500, '经纬度参数错误');
    const code = cityCodeAt(lat, lng);
    return code ? ok(code) : fail(500, '未找到该位置所在城市');
  });
}
