// Vant's style sheets are loaded control by control, as the pages need them, so the order in which
// they reach the page is the order of use: a toast's sheet read before the pop-up's sheet it builds on
// lets the pop-up's white ground win over the toast's dark one. Each sheet of the kit goes into a
// cascade layer of its own, and the layers are declared once, in the kit's order, at the head of the
// kit's base sheet, which the start always loads first: the kit's rules then cascade in the kit's order
// whenever each sheet arrives. The app's own rules stay outside any layer and so still override the kit.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The layer of the kit's base sheet (variables, animations, shared helpers). */
export const BASE_LAYER = 'base';
const STYLE_IMPORT = /import\s+["']\.\.\/\.\.\/([^/"']+)\/(index|base)\.css["']|import\s+["']\.\.\/index\.css["']/g;

/** What a control's style module imports: the sheets it builds on, in order, and whether it has a sheet of its own. */
export interface StyleModule {
  builtOn: string[];
  ownSheet: boolean;
}

/** The style module of every control that has one. */
export function styleModules(vantEs: string): Map<string, StyleModule> {
  const modules = new Map<string, StyleModule>();
  for (const name of readdirSync(vantEs)) {
    const file = join(vantEs, name, 'style', 'index.mjs');
    if (!existsSync(file)) continue;
    const module: StyleModule = { builtOn: [], ownSheet: false };
    for (const m of readFileSync(file, 'utf8').matchAll(STYLE_IMPORT)) {
      if (m[1] === undefined) module.ownSheet = true;
      else module.builtOn.push(m[1] === 'style' ? BASE_LAYER : m[1]);
    }
    modules.set(name, module);
  }
  return modules;
}

/**
 * One order of all the kit's sheets in which every control's sheet comes after each sheet its style
 * module imports before it (the sheets it builds on); sheets with no order between them go by name.
 */
export function kitOrder(modules: Map<string, StyleModule>): string[] {
  const after = new Map<string, Set<string>>();
  const node = (name: string) => after.get(name) ?? after.set(name, new Set()).get(name)!;
  for (const [name, { builtOn, ownSheet }] of modules) {
    if (ownSheet) node(name);
    for (const sheet of builtOn) {
      node(sheet);
      // Two controls that import each other (the picker and its group) style apart: no order between them.
      if (ownSheet && !modules.get(sheet)?.builtOn.includes(name)) node(sheet).add(name);
    }
  }
  const waiting = new Map([...after.keys()].map((name) => [name, 0]));
  for (const nexts of after.values()) for (const next of nexts) waiting.set(next, waiting.get(next)! + 1);
  const ready = [...waiting].filter(([, n]) => n === 0).map(([name]) => name);
  const order: string[] = [];
  while (ready.length) {
    ready.sort();
    const name = ready.shift()!;
    order.push(name);
    for (const next of after.get(name)!) {
      waiting.set(next, waiting.get(next)! - 1);
      if (waiting.get(next) === 0) ready.push(next);
    }
  }
  if (order.length !== after.size) throw new Error('the kit\'s style modules build on each other round a loop');
  return order;
}

const layerName = (sheet: string) => `kit.${sheet}`;

/** The sheet of the kit that a module id names: its control, the base, or nothing. */
export function kitSheetOf(id: string): string | undefined {
  const m = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([^\\/]+)[\\/](index|base)\.css(?:$|\?)/.exec(id);
  if (!m) return undefined;
  return m[1] === 'style' ? (m[2] === 'base' ? BASE_LAYER : undefined) : m[1];
}

/** `css` of the kit's sheet `sheet` in its layer; the base sheet also declares the kit's layer order. */
export function layered(css: string, sheet: string, order: readonly string[]): string {
  const wrapped = `@layer ${layerName(sheet)}{\n${css}\n}`;
  return sheet === BASE_LAYER ? `@layer ${order.map(layerName).join(',')};\n${wrapped}` : wrapped;
}

export function kitLayers(vantEs: string): Plugin {
  const order = kitOrder(styleModules(vantEs));
  return {
    name: 'kit-layers',
    enforce: 'pre',
    transform(code, id) {
      const sheet = kitSheetOf(id);
      if (sheet === undefined) return null;
      if (!order.includes(sheet)) throw new Error(`no layer for the kit's sheet ${id}`);
      return { code: layered(code, sheet, order), map: null };
    },
  };
}
