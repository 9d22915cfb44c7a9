// The certification wizard's saved forms: form group N kept in storage as `user-info-formN`, so a
// step shows what was handed over before and the submit reads it all back. They outlive the page
// and restarts; sign-out clears them with the rest of the storage.
import { platform } from '@/platform';
import { isObjectItem } from '@/util/replyList';
import { text } from '@/util/text';
import { savedFormKey } from '@/util/storageKeys';
import type { FormGroups, GroupName } from '@/util/driverRecordTypes';

export type SavedFormNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

/** The saved form as an object; nothing (or something unusable) stored reads as an empty one. */
export function readSavedForm<N extends SavedFormNumber>(n: N): FormGroups[`form${N}`] & Record<string, unknown> {
  const stored: unknown = platform.storage.get(savedFormKey(n));
  return (isObjectItem(stored) ? { ...stored } : {}) as FormGroups[`form${N}`] & Record<string, unknown>;
}

export function writeSavedForm(n: SavedFormNumber, form: object): void {
  platform.storage.set(savedFormKey(n), form);
}

/** Writes the given fields over the stored saved form; fields not given keep their stored values. */
export function mergeSavedForm(n: SavedFormNumber, fields: Record<string, unknown>): void {
  writeSavedForm(n, { ...readSavedForm(n), ...fields });
}

export function groupNumber(name: GroupName): SavedFormNumber {
  return Number(name.slice('form'.length)) as SavedFormNumber;
}

/** Every saved form, read into fresh groups. */
export function readAllSavedForms(): FormGroups {
  return {
    form1: readSavedForm(1),
    form2: readSavedForm(2),
    form3: readSavedForm(3),
    form4: readSavedForm(4),
    form5: readSavedForm(5),
    form6: readSavedForm(6),
    form7: readSavedForm(7),
    form8: readSavedForm(8),
    form9: readSavedForm(9),
    form10: readSavedForm(10),
  };
}

/** Picks the listed fields of a payload (absent ones are left out rather than written as absent). */
export function pickFields(source: Record<string, unknown> | undefined, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!source) return out;
  for (const key of keys) if (key in source) out[key] = source[key];
  return out;
}

/** The listed fields of a saved form as texts; an absent field reads as "". */
export function textFields(saved: Record<string, unknown>, keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((key) => [key, text(saved[key])]));
}
