// Text of the alarm SMS, built from what the home page and the order alert last stored: the
// component checks nothing, so a stale address or trip goes into the text as it stands.
import { platform } from '@/platform';
import { PUBLIC_COMPANY_INFO, rescuePhone } from '@/util/node_env';
import { text } from '@/util/text';
import { CAR_ADDRESS_KEY, CAR_INFO_KEY, DRIVER_INFO_KEY, STROKE_INFO_KEY, storedText, type StorageKey } from '@/util/storageKeys';

export type AlarmType = 'order' | 'noOrder';

export const POLICE_NUMBER = '110';

/** A way to raise the alarm, as the first panel lists them. */
export interface PoliceChoice {
  label: string;
  key: 'phone' | 'code';
}

/** A row of the numbers panel; the row without a number closes it. */
export interface PoliceNumberRow {
  text: string;
  value?: string;
}

/** A stored record as an object; anything else reads as one without fields. */
function record(key: StorageKey<unknown>): Record<string, unknown> {
  const value: unknown = platform.storage.get(key);
  if (value && typeof value === 'object') return value as Record<string, unknown>;
  if (typeof value === 'string' && value.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
    } catch {
      // not a record: no fields
    }
  }
  return {};
}

export function alarmText(type: AlarmType | string, appName: unknown = PUBLIC_COMPANY_INFO.appName): string {
  const name = text(record(DRIVER_INFO_KEY).name);
  const plate = text(record(CAR_INFO_KEY).card);
  const position = storedText(CAR_ADDRESS_KEY);
  const head = text(appName) + '司机端报警：' + name + '，' + plate;
  if (type === 'order') {
    const stroke = record(STROKE_INFO_KEY);
    return head + '，载客中，位置：' + position + '，从' + text(stroke.start) + '到' + text(stroke.end) + '，行程链接：暂无';
  }
  return head + '，无载客，位置：' + position + '，行程链接：暂无';
}

/** Both recipients of the alarm SMS, in the form a phone's SMS address takes several numbers. */
export function alarmRecipients(rescue: string = rescuePhone): string {
  return [POLICE_NUMBER, rescue].filter((n) => n.trim() !== '').join(',');
}
