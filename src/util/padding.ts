// Fixed-width fields of the published position record. A longer text is kept whole; the fill
// goes in front of a minus sign.

/** A coordinate times 1,000,000, rounded, left-filled with "0" to 16; absent or empty gives sixteen "0". */
export function getSixteenZeroStr(value: number | string | null | undefined): string {
  const n = value === null || value === undefined || value === '' ? 0 : Number(value);
  const scaled = Number.isFinite(n) ? Math.round(n * 1000000) : 0;
  return String(scaled).padStart(16, '0');
}

/** A text left-filled with "0" to 8; absent gives "00000000". */
export function getEightZeroStr(text: number | string | null | undefined): string {
  return String(text ?? '').padStart(8, '0');
}
