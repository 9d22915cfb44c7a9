// What each step of the certification wizard hands over, written into the saved forms before the
// next step is created, so that it shows them.
import { mergeSavedForm, pickFields, type SavedFormNumber } from './savedForms';
import { FORM4_KEYS, FORM8_FROM_6, FORM8_FROM_7, FORM8_OWN_KEYS } from './components/stepFields';

export type StepKey = 'card' | 'driver' | 'driving' | 'car';

type Payload = Record<string, unknown>;

/**
 * What each step's hand-over writes into which saved form: [saved form, part of the payload, fields or all].
 * Where a step restores a saved form by a key list of its own, the same list is written here.
 */
type HandOverRule = [SavedFormNumber, string | null, readonly string[] | 'all'];

export const HAND_OVER: Readonly<Record<StepKey, readonly HandOverRule[]>> = {
  card: [
    [1, null, ['name', 'idCard', 'transportType', 'sysOrgCode', 'avatar']],
    [2, null, ['phone', 'sex', 'driverBirthday', 'driverNation', 'driverContactAddress']],
    [9, null, ['idCardFile', 'idCardBackFile']],
  ],
  driver: [
    [1, 'form', ['licenseId']],
    [3, 'form3', 'all'],
    [4, 'form4', 'all'],
    [5, 'form5', 'all'],
    [9, 'form', ['idDrvierFile', 'idDrvierBackFile']],
    [10, 'form', ['img2', 'imgTextNum2']],
  ],
  driving: [
    [1, 'form', ['carCard', 'cardId']],
    [6, 'form8', FORM8_FROM_6],
    [7, 'form7', 'all'],
    [7, 'form8', FORM8_FROM_7],
    [8, 'form8', [...FORM8_OWN_KEYS, 'platform']],
    [9, 'form', ['idLicenseFile', 'idLicenseBackFile']],
    [10, 'form', ['img3', 'imgTextNum3']],
  ],
  car: [
    [1, null, ['seats', 'cityCode', 'carCard', 'cardId']],
    // The qualification the driver step restores travels on through the car step.
    [4, null, FORM4_KEYS],
    [10, null, ['img41', 'img42', 'img41TextTime', 'img42TextTime']],
  ],
};

/** Writes a step's payload into the saved forms, field by field over what is stored. */
export function handOver(step: StepKey, payload: Payload): void {
  for (const [n, part, fields] of HAND_OVER[step]) {
    const source = (part ? payload[part] : payload) as Payload | undefined;
    mergeSavedForm(n, fields === 'all' ? { ...(source ?? {}) } : pickFields(source, fields));
  }
}
