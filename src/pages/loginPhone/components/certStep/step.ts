// The parts every certification step is built from: its rows and photo slots described as data,
// the hints above recognised and hand-picked rows, and the test its required fields must pass.
import type { PickerItem } from '../pickerCom/picker';

/** One row of a certification form, described as data. */
export interface RowDescriptor {
  label: string;
  /** Second label line under the first. */
  label2?: string;
  /** Field of the row's form object. */
  key: string;
  /** Keyboard of a text row. */
  type?: 'text' | 'number' | 'idCard';
  placeholder?: string;
  /** A field picker: the options of `list` when `customize`, else a date. */
  picker?: boolean;
  customize?: boolean;
  /** Options of a picker, or the two choices of a radio row. */
  list?: readonly PickerItem[];
  /** The city picker. */
  pickerView?: boolean;
  /** A radio group of two choices. */
  selected?: boolean;
  /** The avatar: tap to photograph. */
  isUpdate?: boolean;
  /** A document photo: tap to photograph. */
  photo?: boolean;
  /** Shown in capitals; the value keeps the letters as typed. */
  upper?: boolean;
}

/** One document photo of a certification step. */
export interface PhotoSlotItem {
  label: string;
  /** Form key that receives the file address. */
  key: string;
  /** Sample picture of the empty slot. */
  icon: string;
  /** File address of the photo shown; empty while the slot is empty. */
  selectedIcon: string;
}

export const HINT_RECOGNISED = '以下信息为系统自动识别，如有误请手动修改';
export const HINT_MANUAL = '以下信息请手动选择';

export const INCOMPLETE = '必填信息不完整';

/** Empty text, 0 and a missing value all count as not filled in. */
export function isFilled(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0);
}

export function requiredPresent(form: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((key) => isFilled(form[key]));
}
