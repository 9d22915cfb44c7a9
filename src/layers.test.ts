// Imports run one way: pages -> components -> util -> platform, with the route table beneath
// them all, and no files import each other round a loop; the layers above reach the platform
// through the surface meant for them alone (the app's, start-up's, the tests'). Read from the
// source itself, so a new upward import fails here before it sets.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { importsOf, isTestKit, readGraph, resolveImport, ROOT, scriptOf, sourceFiles, SRC, type Graph } from './sourceTestKit';

/** Highest first; a file may import its own layer and any layer below it. */
const LAYERS: readonly { name: string; holds: (path: string) => boolean }[] = [
  { name: 'pages', holds: (p) => p.startsWith('src/pages/') || ['src/App.vue', 'src/main.ts', 'src/globals.ts'].includes(p) },
  { name: 'components', holds: (p) => p.startsWith('src/components/') },
  { name: 'util', holds: (p) => p.startsWith('src/util/') || p.startsWith('src/static/') },
  { name: 'platform', holds: (p) => p.startsWith('src/platform/') },
  { name: 'table', holds: (p) => p === 'src/routes.ts' || p === 'src/env.d.ts' },
];

function layerOf(path: string): number {
  return LAYERS.findIndex((layer) => layer.holds(path));
}

/** Imports that reach a higher layer, and files that belong to no layer. */
function upwardImports(graph: Graph): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    const own = layerOf(file);
    if (own < 0) found.push(`${file}: in no layer`);
    for (const target of targets) {
      const theirs = layerOf(target);
      if (theirs >= 0 && own >= 0 && theirs < own) found.push(`${file} (${LAYERS[own].name}) -> ${target} (${LAYERS[theirs].name})`);
    }
  }
  return found;
}

const isApp = (path: string) => !path.startsWith('src/platform/') && !isTestKit(path) && path !== 'src/main.ts';
const isStart = (path: string) => path === 'src/main.ts' || path === 'src/main.test.ts';
const anyone = () => true;

/**
 * The platform's surfaces; the rest of the platform is reached through them alone. Pages,
 * components and util/ take the platform as they use it; only start-up builds it, and only tests
 * set it up by hand or put fakes in its place. `for`: the users whose names the surface holds;
 * `may`: who may import it (tests and start-up take the app's surface as well).
 */
const SURFACES: readonly { file: string; users: string; for: (path: string) => boolean; may: (path: string) => boolean }[] = [
  { file: 'src/platform/index.ts', users: 'pages, components and util/', for: isApp, may: anyone },
  { file: 'src/platform/mapViews.ts', users: 'pages, components and util/', for: isApp, may: anyone },
  { file: 'src/platform/start.ts', users: 'start-up', for: isStart, may: isStart },
  { file: 'src/platform/testing.ts', users: 'tests', for: isTestKit, may: isTestKit },
  { file: 'src/platform/fakes/', users: 'tests', for: isTestKit, may: isTestKit },
];

const surfaceOf = (target: string) => SURFACES.find((s) => (s.file.endsWith('/') ? target.startsWith(s.file) : target === s.file));

/** Imports from above the platform that reach past its surfaces, or a surface that is not theirs. */
function pastPlatformSurface(imports: Graph): string[] {
  const found: string[] = [];
  for (const [file, targets] of imports) {
    if (file.startsWith('src/platform/')) continue;
    for (const target of targets) {
      if (!target.startsWith('src/platform/')) continue;
      const surface = surfaceOf(target);
      if (!surface) found.push(`${file} -> ${target}`);
      else if (!surface.may(file)) found.push(`${file} -> ${target} (for ${surface.users})`);
    }
  }
  return found;
}

/** Runtime names a surface exports: it names each one, and may pass types on wholesale. */
function runtimeExports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  for (const node of source.statements) {
    if (!ts.isExportDeclaration(node) || node.isTypeOnly) continue;
    if (!node.exportClause || !ts.isNamedExports(node.exportClause)) throw new Error(`${file}: export * passes on runtime names unseen`);
    for (const element of node.exportClause.elements) if (!element.isTypeOnly) names.push(element.name.text);
  }
  return names;
}

/** Each name imported from each surface file, by the files that import it. */
function namesImported(files: Map<string, string>): Map<string, Map<string, string[]>> {
  const found = new Map<string, Map<string, string[]>>();
  for (const [file, text] of files) {
    const source = ts.createSourceFile(file + '.ts', scriptOf(file, text), ts.ScriptTarget.Latest, true);
    for (const node of source.statements) {
      if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) continue;
      const target = resolveImport(file, node.moduleSpecifier.text);
      const bindings = node.importClause?.namedBindings;
      if (!target || !bindings || !ts.isNamedImports(bindings)) continue;
      const byName = found.get(target) ?? new Map<string, string[]>();
      found.set(target, byName);
      for (const element of bindings.elements) {
        const name = (element.propertyName ?? element.name).text;
        byName.set(name, [...(byName.get(name) ?? []), file]);
      }
    }
  }
  return found;
}

/**
 * Runtime names on a surface that none of its users import, and names the app's surface shares
 * with start-up's or the tests' (such a name belongs where its users are).
 */
function misplacedNames(exported: Map<string, string[]>, imported: Map<string, Map<string, string[]>>): string[] {
  const found: string[] = [];
  const appNames = new Set(exported.get('src/platform/index.ts') ?? []);
  for (const [surface, names] of exported) {
    const { users, for: isUser } = surfaceOf(surface)!;
    for (const name of names) {
      if (!(imported.get(surface)?.get(name) ?? []).some(isUser)) found.push(`${surface}: ${name} is imported by none of ${users}`);
      if (surface !== 'src/platform/index.ts' && appNames.has(name)) found.push(`${surface}: ${name} is on the app's surface as well`);
    }
  }
  return found;
}

/** Modules that give the registry more than one service interface: each has a module of its own. */
function sharedInterfaceModules(registry: string): string[] {
  const source = ts.createSourceFile('registry.ts', registry, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  for (const node of source.statements) {
    const bindings = ts.isImportDeclaration(node) ? node.importClause?.namedBindings : undefined;
    if (bindings && ts.isNamedImports(bindings) && bindings.elements.length > 1) {
      found.push(`${(node as ts.ImportDeclaration).moduleSpecifier.getText()}: ${bindings.elements.map((e) => e.name.text).join(', ')}`);
    }
  }
  return found;
}

/** Each loop of imports as its files, sorted (Tarjan's strongly connected components). */
function importCycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const connect = (file: string) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        connect(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const loop: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      loop.push(member);
    } while (member !== file);
    if (loop.length > 1 || graph.get(file)!.includes(file)) cycles.push(loop.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return cycles;
}

describe('import reader', () => {
  it('finds static, type-only, re-exported and dynamic imports, in a component script too', () => {
    const code = `import a from '@/util/a';\nimport type { B } from "./b";\nexport { c } from '../c';\nimport './side.css';\n// import nope from 'x';\nconst t = 'import fake from "y"';\nconst d = () => import('@/pages/d.vue');\nlet e: import('./e').E;`;
    expect(importsOf('src/x.ts', code)).toEqual(['@/util/a', './b', '../c', './side.css', '@/pages/d.vue', './e']);
    const vue = `<template><div>import x from 'no'</div></template>\n<script lang="ts">\nimport headCom from '@/components/headCom/headCom.vue';\n</script>`;
    expect(importsOf('src/x.vue', vue)).toEqual(['@/components/headCom/headCom.vue']);
  });

  it('reports an upward import and a loop of files', () => {
    const graph: Graph = new Map([
      ['src/platform/a.ts', ['src/util/b.ts']],
      ['src/util/b.ts', ['src/util/c.ts']],
      ['src/util/c.ts', ['src/util/b.ts', 'src/routes.ts']],
      ['src/routes.ts', []],
      ['src/pages/p.vue', ['src/components/w.vue', 'src/platform/a.ts']],
      ['src/components/w.vue', []],
    ]);
    expect(upwardImports(graph)).toEqual(['src/platform/a.ts (platform) -> src/util/b.ts (util)']);
    expect(importCycles(graph)).toEqual([['src/util/b.ts', 'src/util/c.ts']]);
  });

  it('reports an import past the platform\'s surfaces, and one of a surface that is not for the importer', () => {
    const graph: Graph = new Map([
      ['src/pages/p.vue', ['src/platform/index.ts', 'src/platform/mapViews.ts', 'src/platform/nav.ts', 'src/platform/start.ts']],
      ['src/components/c.vue', ['src/platform/testing.ts']],
      ['src/util/u.ts', ['src/platform/fakes/nav.ts']],
      ['src/util/u.test.ts', ['src/platform/fakes/nav.ts', 'src/platform/testing.ts', 'src/platform/route.ts', 'src/platform/start.ts']],
      ['src/main.ts', ['src/platform/index.ts', 'src/platform/start.ts']],
      ['src/main.test.ts', ['src/platform/start.ts', 'src/platform/testing.ts']],
      ['src/platform/a.ts', ['src/platform/nav.ts']],
    ]);
    expect(pastPlatformSurface(graph)).toEqual([
      'src/pages/p.vue -> src/platform/nav.ts',
      'src/pages/p.vue -> src/platform/start.ts (for start-up)',
      'src/components/c.vue -> src/platform/testing.ts (for tests)',
      'src/util/u.ts -> src/platform/fakes/nav.ts (for tests)',
      'src/util/u.test.ts -> src/platform/route.ts',
      'src/util/u.test.ts -> src/platform/start.ts (for start-up)',
    ]);
  });

  it('reads the runtime names a surface exports, and refuses one passed on unseen', () => {
    const surface = `export { a, type B } from './a';\nexport { default as V } from './v.vue';\nexport type * from './t';\nexport type { C } from './c';`;
    expect(runtimeExports('src/platform/s.ts', surface)).toEqual(['a', 'V']);
    expect(() => runtimeExports('src/platform/s.ts', `export * from './a';`)).toThrow('unseen');
  });

  it('reports a name on a surface its users do not take, and one on two surfaces', () => {
    const exported = new Map([
      ['src/platform/index.ts', ['platform', 'installPlatform']],
      ['src/platform/start.ts', ['installPlatform', 'createRouter']],
      ['src/platform/testing.ts', ['createRouter']],
    ]);
    const imported = new Map([
      ['src/platform/index.ts', new Map([['platform', ['src/pages/p.vue']], ['installPlatform', ['src/main.ts', 'src/util/u.test.ts']]])],
      ['src/platform/start.ts', new Map([['installPlatform', ['src/main.ts']], ['createRouter', ['src/util/u.test.ts']]])],
      ['src/platform/testing.ts', new Map([['createRouter', ['src/util/u.test.ts']]])],
    ]);
    expect(misplacedNames(exported, imported)).toEqual([
      'src/platform/index.ts: installPlatform is imported by none of pages, components and util/',
      "src/platform/start.ts: installPlatform is on the app's surface as well",
      'src/platform/start.ts: createRouter is imported by none of start-up',
    ]);
  });
});

describe('layers of src/', () => {
  const graph = readGraph();

  it('reads the app: start-up reaches the platform and the route table', () => {
    expect(graph.get('src/main.ts')).toEqual(expect.arrayContaining(['src/platform/index.ts', 'src/routes.ts', 'src/App.vue']));
  });

  it('no import runs from a lower layer to a higher one', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('no files import each other, directly or round a loop', () => {
    expect(importCycles(graph)).toEqual([]);
  });

  it('pages, components, util/ and start-up, and their tests, reach the platform through the surfaces meant for them', () => {
    expect(pastPlatformSurface(readGraph(true))).toEqual([]);
  });

  it('each surface holds the runtime names its users take, and the app\'s surface shares none', () => {
    const texts = new Map(sourceFiles(SRC).map((file) => [file, readFileSync(join(ROOT, file), 'utf8')]));
    const exported = new Map(
      SURFACES.filter((s) => !s.file.endsWith('/')).map((s) => [s.file, runtimeExports(s.file, texts.get(s.file)!)]),
    );
    expect(misplacedNames(exported, namesImported(texts))).toEqual([]);
  });

  it('each service\'s interface sits in a module of its own, beside the service', () => {
    expect(sharedInterfaceModules(readFileSync(join(SRC, 'platform/registry.ts'), 'utf8'))).toEqual([]);
  });
});
