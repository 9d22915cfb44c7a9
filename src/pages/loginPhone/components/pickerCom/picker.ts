// What the certification forms' picker field is given and what it hands back.

export interface PickerItem {
  key: string | number;
  label: string;
}

export interface PickerResult {
  idx: string;
  valKey: string;
  value: string | number;
}
