// Text goes into an address through the platform's `encodeText`, which repairs half an emoji; the
// browser's own encoder throws on it, which dropped whatever the address carried (an offer's trip).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeText } from '@/platform';

const ROOT = resolve(__dirname, '..');
/** The one place that calls the browser's encoder. */
const ENCODER = 'src/platform/router/query.ts';

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [relative(ROOT, path)] : [];
  });
}

describe('encoding text for an address', () => {
  it('no module but the router\'s query calls encodeURIComponent', () => {
    const callers = codeFiles(join(ROOT, 'src')).filter((file) => file !== ENCODER && /\bencodeURIComponent\s*\(/.test(readFileSync(join(ROOT, file), 'utf8')));
    expect(callers).toEqual([]);
  });

  it.each([
    ['a lone high half', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low half', 'a\uDE00', 'a%EF%BF%BD'],
    ['two high halves', '\uD83D\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['a whole emoji', '😀', '%F0%9F%98%80'],
    ['plain text', '成都&x=1', '%E6%88%90%E9%83%BD%26x%3D1'],
    ['a number', 42, '42'],
  ])('%s', (_what, value, encoded) => {
    expect(encodeText(value)).toBe(encoded);
  });
});
