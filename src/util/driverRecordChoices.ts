// The choices the certification forms offer for the record fields.
export interface Choice {
  label: string;
  key: string | number;
}

const sameKey = (...labels: string[]): Choice[] => labels.map((label) => ({ label, key: label }));

/** `commercialType` of the driver (qualification) and of the car (operation). */
export const COMMERCIAL_TYPES: readonly Choice[] = [
  { label: '网络预约出租车', key: '1' },
  { label: '巡游出租车', key: '2' },
  { label: '合乘车', key: '3' },
];
export const CHECK_STATES: readonly Choice[] = [
  { label: '未年审', key: '1' },
  { label: '年审合格', key: '2' },
  { label: '年审不合格', key: '3' },
];
export const FIX_STATES: readonly Choice[] = [
  { label: '未检修', key: '0' },
  { label: '已检修', key: '1' },
  { label: '未知', key: '2' },
];
export const FUEL_TYPES: readonly Choice[] = sameKey('92', '95', '98', '电动');
export const PLATE_COLOURS: readonly Choice[] = sameKey('蓝色', '绿色', '黄色');
/** The one platform the records know. */
export const PLATFORM_CODE = 'ZQ';
export const PLATFORMS: readonly Choice[] = [{ label: 'Quelvar', key: PLATFORM_CODE }];
export const SEAT_CHOICES: readonly Choice[] = [5, 6, 7, 8, 9].map((n) => ({ label: `${n}座`, key: n }));
export const TAXI_DRIVER_CHOICES: readonly Choice[] = [
  { label: '是', key: '1' },
  { label: '否', key: '0' },
];
export const SEX_CHOICES: readonly Choice[] = sameKey('男', '女');
