/*
 * Checks the cascade layers given to Vant's style sheets. The order is computed from the installed
 * package and from small hand-made module maps, the latter showing the sorting rule and its
 * failure on a loop. The remaining cases cover how a module id maps to a sheet and how the sheet's
 * text is wrapped.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BASE_LAYER, kitOrder, kitSheetOf, layered, styleModules, type StyleModule } from './kitLayers';

const vantEs = resolve(__dirname, '../node_modules/vant/es');

describe("the kit's layer order", () => {
  const modules = styleModules(vantEs);
  const order = kitOrder(modules);

  it('puts every control after each sheet it builds on, the base first', () => {
    expect(order[0]).toBe(BASE_LAYER);
    // Collects each sheet that comes later than a control built on it, so a failure names the
    // offending pairs. Controls that import each other are left out, as are those without a sheet
    // of their own, which take no place in the order.
    const late = [...modules].flatMap(([name, { builtOn, ownSheet }]) =>
      ownSheet
        ? builtOn
            .filter((sheet) => !modules.get(sheet)?.builtOn.includes(name) && order.indexOf(sheet) > order.indexOf(name))
            .map((sheet) => `${sheet} after ${name}`)
        : [],
    );
    expect(late).toEqual([]);
    // The pairs seen to fail when loaded the other way round.
    expect(order.indexOf('popup')).toBeLessThan(order.indexOf('toast'));
    expect(order.indexOf('button')).toBeLessThan(order.indexOf('dialog'));
  });

  it('follows what the controls build on, not their names', () => {
    const fixture = new Map<string, StyleModule>([
      ['alpha', { builtOn: [BASE_LAYER, 'zeta'], ownSheet: true }],
      ['zeta', { builtOn: [BASE_LAYER], ownSheet: true }],
      ['gather', { builtOn: [BASE_LAYER, 'zeta', 'alpha'], ownSheet: false }],
    ]);
    // By name alpha would come before zeta, but it waits for both base and zeta, so zeta is freed
    // first. The module gather has no sheet and gets no layer.
    expect(kitOrder(fixture)).toEqual([BASE_LAYER, 'zeta', 'alpha']);
  });

  it('refuses controls that build on each other round a loop of three', () => {
    const loop = new Map<string, StyleModule>([
      ['a', { builtOn: ['c'], ownSheet: true }],
      ['b', { builtOn: ['a'], ownSheet: true }],
      ['c', { builtOn: ['b'], ownSheet: true }],
    ]);
    // Each of the three waits for one other, so none is ever ready and the order stays empty,
    // short of the three expected. A loop of two would not throw, since mutual imports set no
    // order.
    expect(() => kitOrder(loop)).toThrow(/loop/);
  });
});

describe("the kit's sheets", () => {
  it.each([
    ['/x/node_modules/vant/es/toast/index.css', 'toast'],
    ['C:\\x\\node_modules\\vant\\es\\popup\\index.css?used', 'popup'],
    ['/x/node_modules/vant/es/style/base.css', BASE_LAYER],
    ['/x/node_modules/vant/es/style/normalize.css', undefined],
    ['/x/node_modules/vant/es/toast/style/index.mjs', undefined],
    ['/x/src/styles/app.css', undefined],
  ])('%s is the sheet %s', (id, sheet) => {
    expect(kitSheetOf(id)).toBe(sheet);
  });

  it('go each into its layer; the base declares them all first', () => {
    const order = [BASE_LAYER, 'popup', 'toast'];
    expect(layered('.van-toast{color:#fff}', 'toast', order)).toBe('@layer kit.toast{\n.van-toast{color:#fff}\n}');
    // The list has to precede the first layer block, because CSS ranks layers by where their names
    // first appear.
    expect(layered(':root{}', BASE_LAYER, order)).toMatch(/^@layer kit\.base,kit\.popup,kit\.toast;\n@layer kit\.base\{/);
  });
});
