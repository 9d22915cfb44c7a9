// What the home page refreshes on load and on every show: the car record, the money caches, the
// unread count, the reward tasks, the leasing companies and the airport lists. Each goes into
// storage, where the trip pages, the pools and the money pages read it, and into the fields of the
// home rules (./homeRules.ts) that the home page shows.
import { platform, type PageScope } from '@/platform';
import { replyOk, type ApiOptions, type Envelope } from '@/util/api';
import { cacheOrderSummaryReply, cacheWalletReply, orderSummaryRequest, walletRequest } from '@/util/allPageMoneyInfo';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import { periodTotalRequest, storeMonthTotal } from '@/util/earnings';
import { objectItems, pageRecords } from '@/util/replyList';
import { NO_RECORD_FOUND, registerRequests } from '@/util/driverRecordRequests';
import {
  AIRPORT_ALI_PAY_SYS_LISTS_KEY,
  AIRPORT_SYS_CODE_KEY,
  CAR_INFO_KEY,
  COMPANY_ALL_KEY,
  COMPANY_INFO_KEY,
  IF_ADD_CAR_KEY,
  INTERCITY_DRIVER_KEY,
  IS_TEAM_LEADER_KEY,
  MESSAGE_NUM_KEY,
  RAKE_RATE_KEY,
  TASK_NUMBER_KEY,
} from '@/util/storageKeys';
import { showToast } from '@/util/toast';

/** Transport types of the car record, also stored as "intercity-driver". */
export const TRANSPORT_TYPE = {
  EXPRESS: 'EXPRESS',
  INTERCITY: 'INTERCITY',
  AIRPORT: 'AIRPORT',
} as const;

/** Share of one-price amounts is given in ten-thousandths. */
const RATIO_UNIT = 0.0001;
const RATIO_WHOLE = 10000;

export interface HeaderFigure {
  id: number;
  name: string;
  value: number;
}

/** The leasing-company row fields this page reads. */
interface LeasingCompanyRow {
  sysOrgCode?: string;
  kcBuyoutRatio?: number | string | null;
  scanDriverQrCode?: unknown;
  [field: string]: unknown;
}

/** The factor for one-price amounts: what is left after the company's share. */
export function rakeRate(row: LeasingCompanyRow): number {
  return RATIO_UNIT * (RATIO_WHOLE - (Number(row.kcBuyoutRatio) || 0));
}

/** The home rules' fields as the refreshes see them (`useHomeRules`): what they ask with, and the fields they fill. */
export interface RefreshHost {
  driverId: string;
  myToken: string;
  queryStartDate: string;
  queryEndDate: string;
  intercityDriver: string;
  isTeamLeader: boolean;
  sysOrgCode: string;
  isScanDriverQrCode: unknown;
  messageNum: number | string;
  /** Its first figure is today's income in the money box. */
  headerData: HeaderFigure[];
  /** Sends one of the page's calls with its token; `onReply` gets the body of an answered one. */
  request(options: ApiOptions, onReply: (body: Envelope) => void): void;
  /** The home page: the loading indicator, the toasts and the trips it opens are its own. */
  pageScope: PageScope;
}

export function refreshCar(page: RefreshHost): void {
  platform.storage.set(IF_ADD_CAR_KEY, false);
  page.request(registerRequests.queryCarByDriverId(page.driverId), (body) => {
    if (replyOk(body)) {
      platform.storage.set(CAR_INFO_KEY, body.result);
      platform.storage.set(IF_ADD_CAR_KEY, false);
      if (body.result) {
        page.intercityDriver = String(body.result.transportType ?? '');
        if (page.intercityDriver === TRANSPORT_TYPE.AIRPORT) refreshTeamLeader(page);
      }
      platform.storage.set(INTERCITY_DRIVER_KEY, page.intercityDriver);
      return;
    }
    platform.storage.set(CAR_INFO_KEY, {});
    platform.storage.set(INTERCITY_DRIVER_KEY, '');
    if (body.message === NO_RECORD_FOUND) platform.storage.set(IF_ADD_CAR_KEY, true);
  });
}

function refreshTeamLeader(page: RefreshHost): void {
  page.request({ url: '/car-order-process/plain/driver/isTeamLeader' }, (body) => {
    page.isTeamLeader = replyOk(body) && !!body.result;
    platform.storage.set(IS_TEAM_LEADER_KEY, page.isTeamLeader);
  });
}

export function refreshMonthIncome(page: RefreshHost): void {
  page.pageScope.feedback.showLoading({ title: '' });
  page.request(periodTotalRequest({ startTime: page.queryStartDate, endTime: page.queryEndDate }, page.myToken), (body) => {
    page.pageScope.feedback.hideLoading();
    if (!replyOk(body)) {
      showToast(body.message, page.pageScope.feedback);
      return;
    }
    storeMonthTotal(body.result);
  });
}

/** The completed-order count that the mine page and the day page show beside today's income. */
export function refreshOrderSummary(page: RefreshHost): void {
  page.request(orderSummaryRequest(page.driverId, page.myToken), (body) => void cacheOrderSummaryReply(body));
}

export function refreshWallet(page: RefreshHost): void {
  page.request(walletRequest(page.driverId, page.myToken), (body) => {
    page.pageScope.feedback.hideLoading();
    void cacheWalletReply(body).then((wallet) => {
      if (wallet) page.headerData[0].value = Number(wallet.todayPrice) || 0;
    });
    if (!replyOk(body)) showToast(body.message, page.pageScope.feedback);
  });
}

export function refreshUnread(page: RefreshHost): void {
  page.request({ url: '/app/api/im/msg/unreadNumber?driverId=' + page.driverId }, (body) => {
    if (replyOk(body)) {
      page.messageNum = body.result;
      platform.storage.set(MESSAGE_NUM_KEY, body.result);
      return;
    }
    platform.storage.set(MESSAGE_NUM_KEY, 0);
    showToast(body.message, page.pageScope.feedback);
  });
}

export function refreshRewardTasks(page: RefreshHost): void {
  page.request({ url: '/app/api/task/activity/reward/list?pageSize=1&pageNo=1&status=doing' }, (body) => {
    const records = replyOk(body) ? pageRecords(body.result) : [];
    platform.storage.set(TASK_NUMBER_KEY, records.length ? body.result.total : 0);
  });
}

export function refreshLeasingCompanies(page: RefreshHost): void {
  page.request(registerRequests.leasingCompanyList(), (body) => {
    if (!replyOk(body)) {
      showToast(body.message, page.pageScope.feedback);
      return;
    }
    const rows = pageRecords<LeasingCompanyRow>(body.result);
    const own = rows.find((row) => row.sysOrgCode === PUBLIC_COMPANY_INFO.code) ?? {};
    platform.storage.set(COMPANY_INFO_KEY, own);
    page.sysOrgCode = own.sysOrgCode ?? '';
    page.isScanDriverQrCode = own.scanDriverQrCode;
    platform.storage.set(COMPANY_ALL_KEY, rows);
    platform.storage.set(RAKE_RATE_KEY, rakeRate(own));
  });
}

export function refreshAirportSysCodes(page: RefreshHost): void {
  page.request({ url: '/car-order-process/plain/driver/sysCode' }, (body) => {
    platform.storage.set(AIRPORT_SYS_CODE_KEY, replyOk(body) ? body.result : []);
  });
}

export function refreshSuppliers(page: RefreshHost): void {
  page.request({ url: '/app/api/assets/listByDriverLeasingCompanySupplier' }, (body) => {
    platform.storage.set(AIRPORT_ALI_PAY_SYS_LISTS_KEY, replyOk(body) ? objectItems(body.result) : []);
  });
}
