// What a page starts ends with it only when it asks through its page scope. So no page, widget, or
// util module that they reach reaches the page stack, the dialogues, the bus's listeners or the
// navigation plugins itself, and no page or widget starts a bare timer: each goes through the scope
// (`usePageScope()`, handed to the modules as an argument). Read from the source, so a new direct
// call fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { readGraph, ROOT, scriptOf, type Graph } from './sourceTestKit';

/** The few callers that act for no page: the file, what it may reach itself (all of it when not named), and why. */
const UNOWNED: ReadonlyArray<{ file: string; what?: string; reason: string }> = [
  { file: 'src/util/api.ts', reason: "the request helper's busy and failure toasts and its indicator are the call's, whichever page asked" },
  { file: 'src/util/session.ts', what: 'platform.router', reason: 'the end of a session (sign-out, token expiry, a sign-in on another phone) relaunches sign-in over whatever page shows' },
  { file: 'src/util/channelCommands.ts', reason: "the channel's commands and the sign-out on another device come from the platform, not a page" },
  { file: 'src/util/channelDialogues.ts', what: 'platform.feedback', reason: "the channel's notices come from the platform, not a page" },
  { file: 'src/util/orderConfirm.ts', what: 'platform.feedback', reason: 'an intercity offer is accepted from the channel as well as from the sub-order page' },
  { file: 'src/pages/index/listeningFiles.ts', reason: 'the files a listening driver needs are fetched for the run, whichever home page asked, and asked for again until they come' },
  { file: 'src/pages/index/myIndex.vue', what: 'setTimeout', reason: "the order alert's code is asked for again by the module, for whichever home page shows it" },
];
const unowned = (site: string) => UNOWNED.some(({ file, what }) => site.startsWith(file + ':') && (!what || site.endsWith(' ' + what)));

/** Services a page reaches through its scope: `platform.<name>`. */
const OWNED_SERVICES = new Set(['router', 'feedback', 'navigation', 'route']);
/** Members of `platform.nav` that open something over the page (its privacy flags are the app's). */
const OWNED_NAV = new Set(['showRoute']);
/** Members of `platform.bus` that start something the page must end, or end other pages' listeners. */
const OWNED_BUS = new Set(['on', 'once', 'off']);
const TIMERS = new Set(['setTimeout', 'setInterval']);

const isPageSide = (file: string) => file.startsWith('src/pages/') || file.startsWith('src/components/');

/** Pages and widgets, and every util module they reach, directly or through each other. */
function ownedFiles(graph: Graph): string[] {
  const reached = new Set<string>([...graph.keys()].filter(isPageSide));
  const queue = [...reached];
  while (queue.length > 0) {
    for (const target of graph.get(queue.pop()!) ?? []) {
      if (reached.has(target) || !target.startsWith('src/util/')) continue;
      reached.add(target);
      queue.push(target);
    }
  }
  return [...reached].sort();
}

const isPlatform = (node: ts.Node) => ts.isIdentifier(node) && node.text === 'platform';

/** Lines of `text` that reach past the page: `platform.router`, `platform.bus.on`, `{ feedback } = platform`, and in a page a bare timer. */
function directReaches(fileName: string, text: string, pageSide: boolean): string[] {
  const source = ts.createSourceFile(fileName + '.ts', scriptOf(fileName, text), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const at = (node: ts.Node, what: string) => found.push(`${fileName}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1} ${what}`);
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node)) {
      const { expression, name } = node;
      if (isPlatform(expression) && OWNED_SERVICES.has(name.text)) at(node, `platform.${name.text}`);
      if (ts.isPropertyAccessExpression(expression) && isPlatform(expression.expression)) {
        const service = expression.name.text;
        if ((service === 'bus' && OWNED_BUS.has(name.text)) || (service === 'nav' && OWNED_NAV.has(name.text))) at(node, `platform.${service}.${name.text}`);
      }
      if (pageSide && TIMERS.has(name.text) && ts.isIdentifier(expression) && ['window', 'globalThis', 'self'].includes(expression.text)) at(node, name.text);
    } else if (ts.isVariableDeclaration(node) && node.initializer && ts.isObjectBindingPattern(node.name)) {
      const from = node.initializer;
      const bus = ts.isPropertyAccessExpression(from) && isPlatform(from.expression) && from.name.text === 'bus';
      if (isPlatform(from) || bus) {
        for (const element of node.name.elements) {
          const member = (element.propertyName ?? element.name).getText(source);
          if (bus ? OWNED_BUS.has(member) : OWNED_SERVICES.has(member) || member === 'bus') at(element, `{ ${member} } = ${from.getText(source)}`);
        }
      }
    } else if (pageSide && ts.isCallExpression(node) && ts.isIdentifier(node.expression) && TIMERS.has(node.expression.text)) {
      at(node, node.expression.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('a page reaches what it starts only through its scope', () => {
  const graph = readGraph();
  const owned = ownedFiles(graph);

  it('reads the set from the imports: the pages, the widgets and the util modules they call', () => {
    expect(owned).toEqual(expect.arrayContaining(['src/pages/index/myIndex.vue', 'src/components/tripFrame/tripFrame.ts', 'src/util/verification.ts', 'src/util/toast.ts']));
    expect(owned).not.toContain('src/main.ts');
    for (const { file } of UNOWNED) expect(owned, `${file} is no longer reached by a page: drop it from the list`).toContain(file);
  });

  it('no page, widget or util module they call reaches the router, the feedback, the bus listeners or the plugins directly', () => {
    const found = owned.flatMap((file) => directReaches(file, readFileSync(join(ROOT, file), 'utf8'), isPageSide(file)));
    expect(found.filter((site) => !unowned(site))).toEqual([]);
    // Each exception still stands for a site.
    for (const { file, what } of UNOWNED) expect(found.some((site) => unowned(site) && site.startsWith(file + ':') && (!what || site.endsWith(' ' + what))), file).toBe(true);
  });

  it('finds each form of a direct reach, in a component script too', () => {
    const page = [
      '<template><p>platform.router.navigateTo</p></template>',
      '<script lang="ts">',
      "platform.router.navigateTo({ url: '/x' });",
      'const stop = platform.bus.on(EVENT, handler);',
      'const { feedback, storage } = platform;',
      'setTimeout(run, 10);',
      'this.pageScope.setTimeout(run, 10);',
      "this.pageScope.router.navigateTo({ url: '/x' });",
      'platform.bus.emit(EVENT, 1);',
      'platform.navigation.startNavi(1);',
      'platform.nav.showRoute(options);',
      'platform.nav.updatePrivacyAgree(true);',
      '</script>',
    ].join('\n');
    expect(directReaches('page.vue', page, true)).toEqual([
      'page.vue:3 platform.router',
      'page.vue:4 platform.bus.on',
      'page.vue:5 { feedback } = platform',
      'page.vue:6 setTimeout',
      'page.vue:10 platform.navigation',
      'page.vue:11 platform.nav.showRoute',
    ]);
    // A util module keeps its own timers: only the services count there.
    expect(directReaches('util.ts', 'setTimeout(run, 10);\nconst { on } = platform.bus;', false)).toEqual(['util.ts:2 { on } = platform.bus']);
  });

  it('follows util modules that a util module reaches for a page', () => {
    const graph: Graph = new Map([
      ['src/pages/p.vue', ['src/util/a.ts', 'src/platform/index.ts']],
      ['src/util/a.ts', ['src/util/b.ts']],
      ['src/util/b.ts', []],
      ['src/util/alone.ts', ['src/util/c.ts']],
      ['src/util/c.ts', []],
      ['src/main.ts', ['src/util/alone.ts']],
    ]);
    expect(ownedFiles(graph)).toEqual(['src/pages/p.vue', 'src/util/a.ts', 'src/util/b.ts']);
  });
});
