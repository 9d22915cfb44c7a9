// Imports run one way: pages -> components -> util -> platform, with the route table beneath
// them all, and no files import each other round a loop; the layers above reach the platform
// through its surface alone. Read from the source itself, so a new upward import fails here
// before it sets.
import { describe, expect, it } from 'vitest';
import { importsOf, isTestKit, readGraph, type Graph } from './sourceTestKit';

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

/** The platform's surface, and the map's views that must not join the start. */
const PLATFORM_SURFACE = ['src/platform/index.ts', 'src/platform/mapViews.ts'];

/**
 * Imports from above the platform that reach past its surface. Tests and their kits may take
 * fakes from `src/platform/fakes/` as well.
 */
function pastPlatformSurface(imports: Graph): string[] {
  const found: string[] = [];
  for (const [file, targets] of imports) {
    if (file.startsWith('src/platform/')) continue;
    for (const target of targets) {
      if (!target.startsWith('src/platform/') || PLATFORM_SURFACE.includes(target)) continue;
      if (isTestKit(file) && target.startsWith('src/platform/fakes/')) continue;
      found.push(`${file} -> ${target}`);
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

  it('reports an import past the platform\'s surface, and lets tests take fakes', () => {
    const graph: Graph = new Map([
      ['src/pages/p.vue', ['src/platform/index.ts', 'src/platform/mapViews.ts', 'src/platform/nav.ts']],
      ['src/util/u.ts', ['src/platform/fakes/nav.ts']],
      ['src/util/u.test.ts', ['src/platform/fakes/nav.ts', 'src/platform/route.ts']],
      ['src/platform/a.ts', ['src/platform/nav.ts']],
    ]);
    expect(pastPlatformSurface(graph)).toEqual([
      'src/pages/p.vue -> src/platform/nav.ts',
      'src/util/u.ts -> src/platform/fakes/nav.ts',
      'src/util/u.test.ts -> src/platform/route.ts',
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

  it('pages, components, util/ and start-up, and their tests, reach the platform through its surface', () => {
    expect(pastPlatformSurface(readGraph(true))).toEqual([]);
  });
});
