// Four certificate numbers (identity card, driving licence, vehicle licence, transport certificate)
// are kept on the platform in encoded form: base64 of their UTF-8 text. Everything that sends one
// encodes it and everything that reads one back decodes it, through these two functions only.

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const CANONICAL_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The text to send. Absent values stay absent and the empty text stays empty, so a body leaves them out or sends them as they are. */
export function encode(value: string): string;
export function encode(value: unknown): string | undefined;
export function encode(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const plain = String(value);
  return plain === '' ? '' : bytesToBase64(new TextEncoder().encode(plain));
}

/**
 * The plain number of a stored value; absent reads as "". A value that is not our encoding
 * (written before numbers were encoded, or by hand on the server) is shown as it stands rather
 * than turned into garbage.
 */
export function decode(value: unknown): string {
  if (value === undefined || value === null) return '';
  const stored = String(value);
  if (stored === '' || !CANONICAL_BASE64.test(stored)) return stored;
  try {
    const binary = atob(stored);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return stored;
  }
}
