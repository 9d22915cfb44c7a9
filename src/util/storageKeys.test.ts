// Storage keys are named once, in storageKeys.ts: no code outside the phone layer hands the
// storage service, or a reader of it, a key written out as text.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { Storage } from '@/platform';
import { createFakeStorage } from '@/platform/fakes/storage';
import {
  AIRPORT_SYS_CODE_KEY,
  CAR_INFO_KEY,
  RAKE_RATE_KEY,
  TOKEN_KEY,
  USER_INFO_KEY,
  VOICE_KEYS,
  savedFormKey,
  storedList,
  storedText,
} from './storageKeys';

const ROOT = resolve(__dirname, '../..');
const SRC = join(ROOT, 'src');
const KEYS_MODULE = 'src/util/storageKeys.ts';

function scriptOf(fileName: string, text: string): ts.SourceFile {
  const code = fileName.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
  return ts.createSourceFile(fileName + '.ts', code, ts.ScriptTarget.Latest, true);
}

function calleeName(callee: ts.Expression): string {
  return ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
}

/** The service's own methods take a key first: `platform.storage.get(…)`, `storage.set(…)`. */
function isServiceCall(callee: ts.Expression): boolean {
  if (!ts.isPropertyAccessExpression(callee)) return false;
  const owner = callee.expression;
  return (ts.isPropertyAccessExpression(owner) ? owner.name.text : ts.isIdentifier(owner) ? owner.text : '') === 'storage';
}

function takesKey(callee: ts.Expression, helpers: ReadonlySet<string>): boolean {
  return isServiceCall(callee) || helpers.has(calleeName(callee));
}

/** Names of functions that hand their first parameter on as a key, to the service or to another such function. */
function keyHelpers(sources: readonly ts.SourceFile[]): Set<string> {
  const helpers = new Set<string>();
  for (let grown = true; grown; ) {
    grown = false;
    for (const source of sources) {
      const visit = (node: ts.Node) => {
        if ((ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) && node.name && ts.isIdentifier(node.name) && node.body) {
          const first = node.parameters[0]?.name;
          if (first && ts.isIdentifier(first) && !helpers.has(node.name.text) && handsOnKey(node.body, first.text, helpers)) {
            helpers.add(node.name.text);
            grown = true;
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
  }
  return helpers;
}

function handsOnKey(body: ts.Node, param: string, helpers: ReadonlySet<string>): boolean {
  let found = false;
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && takesKey(node.expression, helpers)) {
      const [first] = node.arguments;
      if (first && ts.isIdentifier(first) && first.text === param) found = true;
    }
    if (!found) ts.forEachChild(node, visit);
  };
  visit(body);
  return found;
}

/** "line: call" for every key given as a literal text in one script. */
function literalKeys(source: ts.SourceFile, helpers: ReadonlySet<string>): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && takesKey(node.expression, helpers)) {
      const [first] = node.arguments;
      if (first && (ts.isStringLiteralLike(first) || ts.isTemplateExpression(first))) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        found.push(`${line}: ${node.getText().split('\n')[0]}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The scan of one piece of code on its own, with the helpers it declares. */
function scan(fileName: string, text: string): string[] {
  const source = scriptOf(fileName, text);
  return literalKeys(source, keyHelpers([source]));
}

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'platform' && dir === SRC ? [] : appFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|TestKit\.ts$|test-setup\.ts$/.test(entry.name) ? [relative(ROOT, path)] : [];
  });
}

describe('storage keys', () => {
  it('take only a value of the form they carry, give back only that form, and a bare text is no key', () => {
    // Held by the type check, which reads this function; it is never run.
    const wrongForms = (storage: Storage) => {
      // @ts-expect-error a token is text
      storage.set(TOKEN_KEY, 42);
      // @ts-expect-error the end marker of a recording is 0 or 1
      void storage.setAsync(VOICE_KEYS.ended, true);
      // @ts-expect-error a saved form is a record
      storage.set(savedFormKey(1), 'form');
      // @ts-expect-error a key written out as text
      storage.get('token');
      // @ts-expect-error a read gives the key's form: the rate is a number, never a list
      const rate: string[] = storage.get(RAKE_RATE_KEY);
      // @ts-expect-error the account may be absent ("") and its fields are not known records
      void storage.get(USER_INFO_KEY).no.such.field;
      // @ts-expect-error the readers take the key's form as well
      const codes: number[] = storedList(AIRPORT_SYS_CODE_KEY);
      // @ts-expect-error a text reader takes no record key
      storedText(CAR_INFO_KEY);
      // @ts-expect-error the tests' storage takes the typed keys as well
      createFakeStorage().set('token', 'tk');
      void [rate, codes];
    };
    const storage: Storage = createFakeStorage();
    storage.set(TOKEN_KEY, 'tk');
    storage.set(VOICE_KEYS.ended, 1);
    expect([storage.get(TOKEN_KEY), storage.get(VOICE_KEYS.ended)]).toEqual(['tk', 1]);
    expect(wrongForms).toBeTypeOf('function');
  });

  it.each([
    ['the service', "platform.storage.get('token');", 1],
    ['a write through a destructured service', "storage.set('orderType', 'x');", 1],
    ['an async write', "void platform.storage.setAsync('orderId', id);", 1],
    ['a removal', "platform.storage.remove(`user-info-form${n}`);", 1],
    ['a reader', "function storedText(key: string) { return platform.storage.get(key); }\nstoredText('token');", 1],
    ['a reader with a type', "function storedList<T>(key: string): T[] { return storage.get(key); }\nstoredList<Row>('airport-sys-code');", 1],
    ['a helper of a helper', "function read(k: string) { return storage.get(k); }\nfunction record(key: string) { return read(key) || {}; }\nrecord('car-info');", 1],
    ['a helper that takes a key second', "function show(title: string, key: string) { return storage.get(key); }\nshow('car-info', CAR_INFO_KEY);", 0],
    ['a call spread over lines', "platform.storage.set(\n  'car-info',\n  {},\n);", 1],
    ['a named key', 'platform.storage.get(TOKEN_KEY); storedList<Row>(GRAB_STATUS_KEY);', 0],
    ['a key from a function', 'platform.storage.get(savedFormKey(1));', 0],
    ['a literal value under a named key', "platform.storage.set(ORDER_TYPE_KEY, 'intercity-order');", 0],
    ['another service', "platform.router.navigateTo('token');", 0],
  ])('the scan counts %s', (_case, code, count) => {
    expect(scan('fixture.ts', code)).toHaveLength(count);
  });

  it('the scan reads the script of a page', () => {
    expect(scan('page.vue', "<template><p>storage.get('x')</p></template>\n<script lang=\"ts\">\nplatform.storage.get('token');\n</script>")).toEqual([
      "2: platform.storage.get('token')",
    ]);
  });

  it('no code outside the phone layer names a key as literal text', () => {
    const files = appFiles(SRC).filter((f) => f !== KEYS_MODULE);
    expect(files.length).toBeGreaterThan(50);
    const sources = files.map((f) => scriptOf(f, readFileSync(join(ROOT, f), 'utf8')));
    const helpers = keyHelpers([...sources, scriptOf(KEYS_MODULE, readFileSync(join(ROOT, KEYS_MODULE), 'utf8'))]);
    expect(helpers).toContain('storedText');
    const found = sources.flatMap((source, i) => literalKeys(source, helpers).map((hit) => `${files[i]}:${hit}`));
    expect(found).toEqual([]);
  });
});
