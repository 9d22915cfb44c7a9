// Shared page logic comes in one shape: a composable the page holds under one name
// (`frame: useTripFrame()`). Spread into the page, a page's own data field of the same name
// silently stands beside the composable's, and neither the type check nor Vue says a word; handed
// the whole component, a module function may read and write any of it. So no setup() returns a
// spread or a composable whole, no script takes a composable apart into names of its own (a
// script setup holds it as `const frame = useTripFrame()`), no composable spreads another into
// what it returns, no name a page's setup() returns is also one of its props, data fields,
// computed fields or methods, and no page hands itself (`this`) to a module function. Read from the source, so a new site fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROOT, SRC, isTestKit, scriptOf, sourceFiles } from './sourceTestKit';

const isComposableCall = (node: ts.Node): boolean =>
  ts.isCallExpression(node) && ts.isIdentifier(node.expression) && /^use[A-Z]/.test(node.expression.text);

/** Readers of what the page is handed (its module set, its scope), which hold no state of their own. */
const ACCESSORS = new Set(['useModuleSet', 'usePageScope']);
const isAccessor = (call: ts.Expression): boolean => ts.isCallExpression(call) && ts.isIdentifier(call.expression) && ACCESSORS.has(call.expression.text);

const nameOf = (name: ts.PropertyName | undefined): string | undefined =>
  name && (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)) ? name.text : undefined;

/** The object literal every `return` of `body` gives (nested functions left out). */
function returnedObjects(body: ts.Node | undefined): ts.ObjectLiteralExpression[] {
  const found: ts.ObjectLiteralExpression[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression) {
      let value: ts.Expression = node.expression;
      while (ts.isParenthesizedExpression(value) || ts.isAsExpression(value)) value = value.expression;
      // A named composable may hand its members out as one reactive object.
      if (ts.isCallExpression(value) && ts.isIdentifier(value.expression) && value.expression.text === 'reactive') value = value.arguments[0];
      if (value && ts.isObjectLiteralExpression(value)) found.push(value);
    }
    ts.forEachChild(node, visit);
  };
  if (body) ts.forEachChild(body, visit);
  if (body && ts.isArrowFunction(body.parent) && ts.isObjectLiteralExpression(body)) found.push(body);
  return found;
}

/** The composable calls a `return` of `body` gives as they are: `return useOrderDetail();`. */
function returnedComposables(body: ts.Node | undefined): ts.Node[] {
  const found: ts.Node[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression && isComposableCall(node.expression)) found.push(node.expression);
    ts.forEachChild(node, visit);
  };
  if (body) ts.forEachChild(body, visit);
  if (body && ts.isArrowFunction(body.parent) && isComposableCall(body)) found.push(body);
  return found;
}

const keysOf = (object: ts.ObjectLiteralExpression): string[] =>
  object.properties.flatMap((p) => {
    const name = nameOf(p.name);
    return name === undefined ? [] : [name];
  });

/** Names bound in `body` to what a composable returns: `const frame = useTripFrame()`. */
function composableBindings(body: ts.Node): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && isComposableCall(node.initializer)) names.add(node.name.text);
    ts.forEachChild(node, visit);
  };
  visit(body);
  return names;
}

const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

const lineOf = (source: ts.SourceFile, node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;

/** What breaks the rule in one file: `file:line what`. */
export function composableFaults(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName + '.ts', scriptOf(fileName, text), ts.ScriptTarget.Latest, true);
  const faults: string[] = [];
  const at = (node: ts.Node, what: string) => faults.push(`${fileName}:${lineOf(source, node)} ${what}`);

  const visit = (node: ts.Node) => {
    // Taken apart, a composable's members stand as the page's own names, as a spread does.
    if (ts.isVariableDeclaration(node) && !ts.isIdentifier(node.name) && node.initializer && isComposableCall(node.initializer) && !isAccessor(node.initializer)) {
      at(node, `takes ${node.initializer.getText(source)} apart`);
    }
    // A composable: what it returns takes no other composable's members by spread.
    if (ts.isFunctionDeclaration(node) && node.name && /^use[A-Z]/.test(node.name.text) && node.body) {
      const bound = composableBindings(node.body);
      for (const object of returnedObjects(node.body)) {
        for (const p of object.properties) {
          if (!ts.isSpreadAssignment(p)) continue;
          if (isComposableCall(p.expression) || (ts.isIdentifier(p.expression) && bound.has(p.expression.text))) {
            at(p, `${node.name.text} spreads ${p.expression.getText(source)}`);
          }
        }
      }
    }
    // A component's options: setup() returns names only, none of them another member's.
    if (ts.isObjectLiteralExpression(node)) {
      const option = (name: string) => node.properties.find((p) => nameOf(p.name) === name);
      const setup = option('setup');
      if (setup && (ts.isMethodDeclaration(setup) || (ts.isPropertyAssignment(setup) && ts.isFunctionLike(setup.initializer)))) {
        const body = ts.isMethodDeclaration(setup) ? setup.body : (setup.initializer as ts.FunctionLikeDeclaration).body;
        // setup() handing out a composable's members whole is the same spread.
        for (const whole of returnedComposables(body)) at(whole, `setup() returns ${whole.getText(source)} whole`);
        const setupKeys = new Map<string, ts.Node>();
        for (const object of returnedObjects(body)) {
          for (const p of object.properties) {
            if (ts.isSpreadAssignment(p)) at(p, `setup() spreads ${p.expression.getText(source)}`);
            const name = nameOf(p.name);
            if (name !== undefined) setupKeys.set(name, p);
          }
        }
        const members = new Map<string, string>();
        const listed = (kind: string, object: ts.Node | undefined) => {
          if (object && ts.isObjectLiteralExpression(object)) for (const key of keysOf(object)) members.set(key, kind);
          if (object && ts.isArrayLiteralExpression(object)) {
            for (const e of object.elements) if (ts.isStringLiteral(e)) members.set(e.text, kind);
          }
        };
        const valueOf = (p: ts.ObjectLiteralElementLike | undefined) => (p && ts.isPropertyAssignment(p) ? p.initializer : undefined);
        listed('prop', valueOf(option('props')));
        listed('computed field', valueOf(option('computed')));
        listed('method', valueOf(option('methods')));
        const data = option('data');
        if (data && ts.isMethodDeclaration(data)) for (const object of returnedObjects(data.body)) listed('data field', object);
        for (const [name, p] of setupKeys) {
          const kind = members.get(name);
          if (kind) at(p, `setup() returns "${name}", which is also a ${kind}`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return faults;
}

/** Modules whose functions may still take the page itself, and why: none now (the one-at-a-time guard takes its flag's own holder). */
const TAKES_THE_PAGE: ReadonlyArray<{ module: string; reason: string }> = [];

/** Calls of an imported function with the page itself among the arguments: `file:line module.name`. */
export function pageHandOffs(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName + '.ts', scriptOf(fileName, text), ts.ScriptTarget.Latest, true);
  const imported = new Map<string, string>();
  const namespaces = new Map<string, string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) for (const e of bindings.elements) imported.set(e.name.text, statement.moduleSpecifier.text);
    if (bindings && ts.isNamespaceImport(bindings)) namespaces.set(bindings.name.text, statement.moduleSpecifier.text);
    if (statement.importClause?.name) imported.set(statement.importClause.name.text, statement.moduleSpecifier.text);
  }
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.arguments.some((a) => a.kind === ts.SyntaxKind.ThisKeyword)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
      const module = ts.isIdentifier(callee)
        ? imported.get(callee.text)
        : ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression)
          ? namespaces.get(callee.expression.text)
          : undefined;
      if (module) found.push(`${fileName}:${lineOf(source, node)} ${module}.${name}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('composables reach a page under a name', () => {
  it.each([
    ['a spread composable in setup()', 'export default defineComponent({ setup() { return { ...useTripFrame(), pageScope: usePageScope() }; } });', ['setup() spreads useTripFrame()']],
    ['a composable returned whole by setup()', 'export default defineComponent({ setup() { return useOrderDetail(); } });', ['setup() returns useOrderDetail() whole']],
    ['a spread binding in setup()', 'export default defineComponent({ setup() { const a = useAlert(); return { ...a }; } });', ['setup() spreads a']],
    [
      'a data field beside a setup() name',
      'export default defineComponent({ setup() { return { frame: useTripFrame() }; }, data() { return { frame: 0, latitude: 0 }; } });',
      ['setup() returns "frame", which is also a data field'],
    ],
    [
      'a method and a computed field beside setup() names',
      'export default { setup: () => { return { trip: useTrip(), frame: useTripFrame() }; }, methods: { trip() {} }, computed: { frame() { return 1; } } };',
      ['setup() returns "trip", which is also a method', 'setup() returns "frame", which is also a computed field'],
    ],
    ['a composable spreading another', 'export function useTrip() { const frame = useTripFrame(); return { ...frame, step: 1 }; }', ['useTrip spreads frame']],
    ['a composable spreading a call', 'export function useTrip() { return reactive({ ...useTripFrame() }); }', ['useTrip spreads useTripFrame()']],
    ['a composable taken apart in a script setup', 'const { latitude, markers } = useTripFrame();\nconst [a] = usePair();', ['takes useTripFrame() apart', 'takes usePair() apart']],
    [
      'the sound forms',
      'export function useTrip(frame) { const state = reactive({ a: 1 }); return reactive({ ...toRefs(state), frame }); }\n' +
        'const frame = useTripFrame();\nconst latitude = toRef(frame, "latitude");\nconst { api } = useModuleSet();\n' +
        'export default defineComponent({ setup() { const frame = useTripFrame(); return { frame, trip: useTrip(frame) }; }, data() { return { latitude: 0 }; } });',
      [],
    ],
  ])('finds %s', (_, code, expected) => {
    expect(composableFaults('fixture.ts', code).map((f) => f.replace(/^fixture\.ts:\d+ /, ''))).toEqual(expected);
  });

  it('holds in every page, widget and composable', () => {
    expect(sourceFiles(SRC).filter((file) => !isTestKit(file)).flatMap((file) => composableFaults(file, read(file)))).toEqual([]);
  });
});

describe('no page hands itself to a module function', () => {
  it('finds a call with the page among its arguments, of imported functions only', () => {
    const code =
      "import { refreshCar } from './homeRefresh';\nimport * as rules from './startWork';\nimport { guarded } from '@/util/guarded';\n" +
      "export default { methods: { a() { refreshCar(this); rules.startWork(this); guarded(this, 'busy', f); own(this); voices.get(this); this.home.refreshCar(); } } };";
    expect(pageHandOffs('fixture.vue', `<script lang="ts">\n${code}\n</script>`)).toEqual([
      'fixture.vue:5 ./homeRefresh.refreshCar',
      'fixture.vue:5 ./startWork.startWork',
      'fixture.vue:5 @/util/guarded.guarded',
    ]);
  });

  const handOffs = sourceFiles(SRC)
    .filter((file) => !isTestKit(file))
    .flatMap((file) => pageHandOffs(file, read(file)));
  const allowed = (site: string) => TAKES_THE_PAGE.some(({ module }) => site.includes(` ${module}.`));

  it('holds in every page and widget', () => {
    expect(handOffs.filter((site) => !allowed(site))).toEqual([]);
  });

  it('names no module that no page hands itself to any more', () => {
    expect(TAKES_THE_PAGE.filter(({ module }) => !handOffs.some((site) => site.includes(` ${module}.`))).map((m) => m.module)).toEqual([]);
  });
});

describe('no shared page logic is a class', () => {
  // A class with a host interface is a second shape beside the composables: its host fills
  // members by name, as a mixin's page does. Pages, widgets and util hold none.
  const classes = (file: string, text: string): string[] => {
    const source = ts.createSourceFile(file + '.ts', scriptOf(file, text), ts.ScriptTarget.Latest, true);
    const found: string[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) found.push(`${file}:${lineOf(source, node)} class ${node.name?.text ?? ''}`.trim());
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  };

  it('finds a class, declared or made in an expression', () => {
    expect(classes('f.ts', 'export class Flow {}\nconst Other = class {};')).toEqual(['f.ts:1 class Flow', 'f.ts:2 class']);
  });

  it('holds in every page, widget and util module', () => {
    const files = sourceFiles(SRC).filter((file) => !isTestKit(file) && /^src\/(pages|components|util)\//.test(file));
    expect(files.flatMap((file) => classes(file, read(file)))).toEqual([]);
  });
});
