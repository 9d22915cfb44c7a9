// A page, widget or view of the platform is written in one form: a script setup, whose names the template and the type
// check see at once, with its page hooks registered from it. Hooks registered by a widget would
// hang on the widget, where the page stack never calls them, so only a routed page (or a
// composable it calls while it is set up) registers them. Read from the source, so a new file in
// the other form, or a widget that registers a hook, fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROUTES } from './routes';
import { isTestKit, ROOT, scriptOf, SRC, sourceFiles } from './sourceTestKit';

/** Files that keep the options form, and why. */
const OPTIONS_FORM: ReadonlyArray<{ file: string; reason: string }> = [];

const PAGE_HOOKS = new Set(['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onBackPress']);
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const components = sourceFiles(SRC).filter((file) => file.endsWith('.vue'));
const routed = new Set(ROUTES.map((r) => `src/${r.path}.vue`));

/** The page hooks `text` takes from the platform's surface. */
export function hooksImported(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName + '.ts', scriptOf(fileName, text), ts.ScriptTarget.Latest, true);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) return [];
    if (!/^@\/platform$|\/platform(\/index)?$/.test(statement.moduleSpecifier.text)) return [];
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) return [];
    return bindings.elements.map((e) => (e.propertyName ?? e.name).text).filter((name) => PAGE_HOOKS.has(name));
  });
}

describe('one form for a page', () => {
  it('every page, widget and view of the platform is a script setup, but those listed with their reason', () => {
    const kept = new Set(OPTIONS_FORM.map((k) => k.file));
    const options = components.filter((file) => !/<script\s+setup\b/.test(read(file)) && !kept.has(file));
    expect(options).toEqual([]);
    // A listed file that has moved is taken off the list.
    expect(OPTIONS_FORM.filter((k) => !components.includes(k.file) || /<script\s+setup\b/.test(read(k.file)))).toEqual([]);
    for (const k of OPTIONS_FORM) expect(k.reason.length, k.file).toBeGreaterThan(10);
  });

  it('no script setup writes page hooks as options besides: they are registered, in one form', () => {
    const found = components.filter((file) => /<script\s+setup\b/.test(read(file)) && /defineOptions\(\{[^}]*\bon(Load|Show|Ready|Hide|Unload|PullDownRefresh|ReachBottom|BackPress)\b/.test(read(file)));
    expect(found).toEqual([]);
  });

  it('only routed pages and composables register page hooks', () => {
    const files = sourceFiles(SRC).filter((file) => !isTestKit(file) && !file.startsWith('src/platform/'));
    const found = files.flatMap((file) => {
      const text = read(file);
      const hooks = hooksImported(file, text);
      if (hooks.length === 0) return [];
      if (file.endsWith('.vue')) return routed.has(file) ? [] : [`${file}: ${hooks.join(', ')}`];
      // A module may register them only from a composable, which runs in the page's setup.
      return /export function use[A-Z]/.test(text) ? [] : [`${file}: ${hooks.join(', ')}`];
    });
    expect(found).toEqual([]);
  });

  it('finds the hooks a file takes, under another name too', () => {
    const widget = "<script setup lang=\"ts\">\nimport { onShow, onLoad as loaded, usePageScope } from '@/platform';\n</script>";
    expect(hooksImported('w.vue', widget)).toEqual(['onShow', 'onLoad']);
    expect(hooksImported('w.vue', "<script setup lang=\"ts\">\nimport { onMounted } from 'vue';\n</script>")).toEqual([]);
  });
});
