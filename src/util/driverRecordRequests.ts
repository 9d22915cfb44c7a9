// The registration calls on the driver's and the car's records, and the reading of their replies.
import type { Api, ApiOptions, ApiReply } from './api';
import type { AssetsLeasingCompany, CarInfo, DriverInfo } from './driverRecordTypes';
import type { PagedResult } from './paging';
import { objectSize } from './tools/format';
import { pageRecords } from './replyList';

/** A reply's `result` is a record only when it is an object with at least one key. */
export function isRecord(result: unknown): boolean {
  return objectSize(result) > 0 && !Array.isArray(result);
}

export const REGISTER_PATHS = {
  queryDriverById: '/app/api/assets/driver/register/queryDriverById?id=',
  queryCarByDriverId: '/app/api/assets/driver/register/queryCarByDriverId?id=',
  addDriver: '/app/api/assets/driver/register/addDriver',
  editDriver: '/app/api/assets/driver/register/editDriver',
  addCar: '/app/api/assets/driver/register/addCar',
  editCar: '/app/api/assets/driver/register/editCar',
  applyExamine: '/app/api/assets/driver/register/applyExamine',
  leasingCompanyList: '/app/api/assets/assetsLeasingCompany/list',
} as const;

/** The reply of addCar / editCar that means the car is already the driver's: as good as success. */
export const CAR_ALREADY_BOUND = '已绑定车辆';

/** The car query's failure text when the driver has no car (the home page reads it the same way). */
export const NO_RECORD_FOUND = '未找到对应数据';

export type MyRequest = Api['myRequest'];

/** What each registration call sends; the wizard's calls and the home page's refreshes both build from it. */
export const registerRequests = {
  queryDriverById: (driverId: string): ApiOptions => ({ url: REGISTER_PATHS.queryDriverById + driverId }),
  queryCarByDriverId: (driverId: string): ApiOptions => ({ url: REGISTER_PATHS.queryCarByDriverId + driverId }),
  addDriver: (body: DriverInfo): ApiOptions => ({ url: REGISTER_PATHS.addDriver, method: 'POST', data: body }),
  editDriver: (body: DriverInfo): ApiOptions => ({ url: REGISTER_PATHS.editDriver, method: 'PUT', data: body }),
  addCar: (body: CarInfo): ApiOptions => ({ url: REGISTER_PATHS.addCar, method: 'POST', data: body }),
  editCar: (body: CarInfo): ApiOptions => ({ url: REGISTER_PATHS.editCar, method: 'PUT', data: body }),
  applyExamine: (): ApiOptions => ({ url: REGISTER_PATHS.applyExamine, method: 'POST' }),
  leasingCompanyList: (): ApiOptions => ({ url: REGISTER_PATHS.leasingCompanyList, data: { pageNo: 1, pageSize: 999, status: 1 } }),
};

/** The registration calls, each through the given request helper with the given sign-in token. */
export function registerCalls(request: MyRequest, token: string) {
  const send = <T>(options: ApiOptions): Promise<ApiReply<T>> => request<T>({ ...options, token });
  return {
    queryDriverById: (driverId: string) => send<DriverInfo | null>(registerRequests.queryDriverById(driverId)),
    queryCarByDriverId: (driverId: string) => send<CarInfo | null>(registerRequests.queryCarByDriverId(driverId)),
    addDriver: (body: DriverInfo) => send<unknown>(registerRequests.addDriver(body)),
    editDriver: (body: DriverInfo) => send<unknown>(registerRequests.editDriver(body)),
    addCar: (body: CarInfo) => send<unknown>(registerRequests.addCar(body)),
    editCar: (body: CarInfo) => send<unknown>(registerRequests.editCar(body)),
    applyExamine: () => send<unknown>(registerRequests.applyExamine()),
    leasingCompanyList: () => send<PagedResult<AssetsLeasingCompany>>(registerRequests.leasingCompanyList()),
  };
}

export type RegisterCalls = ReturnType<typeof registerCalls>;

/** Rows of a leasing-company reply; anything but a list of rows reads as none. */
export function leasingRows(result: PagedResult<AssetsLeasingCompany> | undefined | null): AssetsLeasingCompany[] {
  return pageRecords<AssetsLeasingCompany>(result);
}
