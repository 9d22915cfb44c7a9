// Every entry the app keeps in local storage, named once, each key carrying the form of the value
// stored under it, and the readers that take a stored value in the form a page can use.
import { platform, type StorageKey } from '@/platform';
import { isObjectItem } from './replyList';
import { text } from './text';

export type { StorageKey };

function key<Form>(name: string): StorageKey<Form> {
  return name as StorageKey<Form>;
}

/** A platform record kept as received; its type lives with the pages and rules that read its fields. */
export type StoredRecord = Record<string, any>;

/** The account record of the sign-in reply, stored as received. */
export interface SignedInAccount {
  id?: string | number;
  phone?: string;
  orgCode?: string;
  relTenantIds?: string;
  canResetZfb?: boolean;
  [field: string]: unknown;
}

// Sign-in
export const TOKEN_KEY = key<string>('token');
export const USER_INFO_KEY = key<SignedInAccount>('userInfo');
/** The number typed on the sign-in page; sent in the request headers. */
export const USER_PHONE_KEY = key<string>('user-phone');
export const WX_BIND_KEY = key<boolean>('wxBind');

// Kept by the home page
export const DRIVER_INFO_KEY = key<StoredRecord>('driver-info');
export const CAR_INFO_KEY = key<StoredRecord>('car-info');
/** The transport type of the driver's car; "" for none. */
export const INTERCITY_DRIVER_KEY = key<string>('intercity-driver');
export const IF_ADD_CAR_KEY = key<boolean>('if-add-car');
export const IS_TEAM_LEADER_KEY = key<boolean>('is-team-leader');
export const MESSAGE_NUM_KEY = key<number | string>('message-num');
export const COMPANY_INFO_KEY = key<StoredRecord | ''>('COMPANY-INFO');
export const COMPANY_ALL_KEY = key<StoredRecord[]>('COMPANY-ALL');
export const RAKE_RATE_KEY = key<number>('RAKE-RATE');
/** Codes of the airport companies the driver belongs to. */
export const AIRPORT_SYS_CODE_KEY = key<string[]>('airport-sys-code');
export const AIRPORT_ALI_PAY_SYS_LISTS_KEY = key<StoredRecord[]>('airport-ali-pay-sys-lists');
export const TASK_NUMBER_KEY = key<number>('taks-number');
export const SOUND_KEY = key<boolean>('is-sound-on');
export const VERIFICATION_DRIVER_STATUS_KEY = key<boolean>('verificationDriverStatus');
export const LEASING_COMPANY_LIST_KEY = key<StoredRecord[]>('leasing-company-list');

// Position
export const CAR_ADDRESS_KEY = key<string>('car-address');
export const CITY_CODE_KEY = key<string>('city-code');

// The current order
/** The order type marker handed from the trip pages to the home page. */
export const ORDER_TYPE_KEY = key<string>('orderType');
/** The marker under `ORDER_TYPE_KEY` of a driver who chose to keep working at the end of a trip. */
export const RESUME_WORK_MARKER = 'workOrderStart';
export const ORDER_ID_KEY = key<string | number>('orderId');
export const STROKE_INFO_KEY = key<{ start: string; end: string }>('stroke-info');

// Certification
export const IF_ADD_DRIVER_KEY = key<boolean>('if-add-driver');
/** Form group N of the certification wizard, kept until it is submitted. */
export function savedFormKey(n: number): StorageKey<StoredRecord> {
  return key<StoredRecord>(`user-info-form${n}`);
}

// Money and performance caches
/** The money caches hold JSON text: the order summary, the online hours, the wallet, the long-range income. */
export const HOME_MONEY_INFO_KEY = key<string>('home-money-info-data');
export const HOME_TIME_CHECK_KEY = key<string>('home-time-check');
export const MY_ACCOUNT_MONEY_INFO_KEY = key<string>('my-account-money-info-data');
/** JSON text of the income, or the number 0 after a failed fetch. */
export const ACCOUNT_LIST_MONEY_INFO_KEY = key<string | number>('account-list-money-info-data');
/** The current month's period total, as an object. */
export const MONTH_TOTAL_KEY = key<StoredRecord>('time-money-info');
export const PER_MONTH_PERFORMANCE_KEY = key<StoredRecord[]>('perMonthPerformance');
export const FINE_PERFORMANCE_KEY = key<StoredRecord[]>('finePerformance');
export const FINE_PERFORMANCE2_KEY = key<StoredRecord[]>('finePerformance2');
export const SELECT_NEW_CONDITION_KEY = key<StoredRecord[]>('select-new-condition');
export const SELECT_NEW_CONDITION2_KEY = key<StoredRecord[]>('select-new-condition2');

// Airport
export const GRAB_STATUS_KEY = key<StoredRecord[]>('airport-team-leader-grab-status');
/** The car models of the chosen brand, as listed when the brand was chosen. */
export const SELECTED_BRAND_MODELS_KEY = key<StoredRecord[]>('select-car-model-list');
/** The `series` of the chosen model. */
export const SELECTED_MODEL_KEY = key<string>('select-car-model');

// Trips
/** The four digits handed from the passenger check to the trip pages. */
export const PASSENGER_PHONE_KEY = key<string>('passenger-phone-number');
/** City sequence of the driver's first line, for the sub-order list. */
export const INTERCITY_CITIES_KEY = key<string[]>('intercity-list');
/** Trip recordings waiting for upload, oldest first. */
export const HOME_RECORDER_QUEUE_KEY = key<{ pending: StoredRecord[] }>('home-recorder-queue');
export const VOICE_KEYS = {
  orderId: key<string>('voiceMixinOrderId'),
  queue: key<string[]>('tempVoicePathList'),
  nextIndex: key<number>('tempVoicePathIndex'),
  inFlightIndex: key<number>('tempRecordIndex'),
  /** 1 once the recording of the order has ended, 0 while it runs. */
  ended: key<0 | 1>('tempVoicePathState'),
} as const;

/** Stored text entry, or "" when nothing (or nothing usable) is stored. */
export function storedText(key: StorageKey<string | number>): string {
  return text(platform.storage.get(key));
}

/** Stored record entry, or an empty object when nothing (or no object) is stored. */
export function storedObject<Form extends object>(key: StorageKey<Form> | StorageKey<Form | ''>): Partial<Form> {
  const value: unknown = platform.storage.get<unknown>(key);
  return isObjectItem(value) ? (value as Partial<Form>) : {};
}

/** Stored list entry, or an empty list when nothing (or no list) is stored. */
export function storedList<Item>(key: StorageKey<Item[]>): Item[];
/** A list of platform records as received, read as the page's own view of them. */
export function storedList<Row extends object>(key: StorageKey<StoredRecord[]>): Row[];
export function storedList(key: StorageKey<unknown[]>): unknown[] {
  const value: unknown = platform.storage.get<unknown>(key);
  return Array.isArray(value) ? value : [];
}
