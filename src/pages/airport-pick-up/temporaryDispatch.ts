// Temporary dispatch: an airport order handed to a driver and car entered by hand. The form's
// checks, the plate rule, and the storage hand-off between the form and the car model picker.
import { platform } from '@/platform';
import { SELECTED_BRAND_MODELS_KEY, SELECTED_MODEL_KEY, storedList } from '@/util/storageKeys';

export const TEMPORARY_DISPATCH_URL = '/car-order/order/manage/plain/tmp/dispatch/order';
export const CAR_MODEL_LIST_URL = '/assets/plain/carmodel/list';

/** How long "临时派单成功" shows before the lists reload and the form closes. */
export const SUCCESS_MS = 1000;

/** One entry of the platform's car model catalogue. */
export interface carModelRow {
  brand: string;
  series: string;
  [field: string]: unknown;
}

/** The body of the dispatch call. */
export interface temporaryDispatchForm {
  orderId: string;
  /** Cents, as the list sent it. */
  driverPrice: number;
  driverName: string;
  driverMobile: string;
  plate: string;
  brand: string;
  carModel: string;
  carColor: string;
}

const REGIONS = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领';
/** A digit or a capital letter other than I and O. */
const PLAIN = '[A-HJ-NP-Z0-9]';
const PLATE = new RegExp(`^[${REGIONS}A-Z][A-Z](?:\\d{5}[ADF]|[ADF]${PLAIN}\\d{4}|${PLAIN}{4}(?:${PLAIN}|[挂学警港澳]))$`);

/** An ordinary plate, or a new-energy one (five digits then A/D/F, or A/D/F, one more, four digits). */
export function isDispatchPlate(plate: string): boolean {
  return PLATE.test(plate);
}

const REQUIRED: ReadonlyArray<keyof temporaryDispatchForm> = ['driverName', 'driverMobile', 'plate', 'brand', 'carModel', 'carColor'];

/** The first fault of the form, as its toast; "" when the form may be sent. */
export function formFault(form: temporaryDispatchForm): string {
  if (String(form.driverMobile ?? '').length < 11) return '手机号码位数不对';
  if (!isDispatchPlate(String(form.plate ?? ''))) return '请输入正确的车牌号';
  if (REQUIRED.some((key) => !form[key])) return '请确保输入完整性';
  return '';
}

export function storedBrandModels(): carModelRow[] {
  return storedList<carModelRow>(SELECTED_BRAND_MODELS_KEY);
}

export function storedModel(): string {
  const stored = platform.storage.get(SELECTED_MODEL_KEY);
  return typeof stored === 'string' ? stored : '';
}

/** Forgets the brand and model chosen for the form. */
export function clearCarChoice(): void {
  platform.storage.remove(SELECTED_BRAND_MODELS_KEY);
  platform.storage.remove(SELECTED_MODEL_KEY);
}

/** The brands of a list: the first entry of each, in list order. */
export function firstOfEachBrand(rows: carModelRow[]): carModelRow[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    if (seen.has(row.brand)) return false;
    seen.add(row.brand);
    return true;
  });
}
