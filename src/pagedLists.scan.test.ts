// A paged list's rows, page number and end flag belong to `usePagedList` (util/paging.ts), which
// alone decides when the next page is asked for ("unless this is the last page") and drops
// replies for a list that was replaced. So outside it no script keeps the page number or the end
// flag in its own data, reads them to decide a load or to build a call, or hands the component to
// a paging helper: it names them only to show the composable's under those names. Read from the
// source, so a page that writes the rule again fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { isTestKit, ROOT, scriptOf, SRC, sourceFiles } from './sourceTestKit';

const PAGING = 'src/util/paging.ts';
/** The composable's state that a page may only show. */
const PAGING_STATE = new Set(['alreadyLastPage', 'currentPage']);

const nameOf = (node: ts.Node): string | undefined => (ts.isIdentifier(node) || ts.isPrivateIdentifier(node) ? node.text : undefined);

/** Lines of `text` that handle a list's paging state themselves or hand a host to a paging helper. */
export function ownPaging(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName + '.ts', scriptOf(fileName, text), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const at = (node: ts.Node, what: string) => found.push(`${fileName}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1} ${what}`);
  // What the file takes from the paging module: a call of one of them with `this` hands it the component.
  const fromPaging = new Set<string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    if (!/(^@\/util\/paging|\/paging)$/.test(statement.moduleSpecifier.text)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) for (const element of bindings.elements) fromPaging.add(element.name.text);
  }
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAssignment(node) && PAGING_STATE.has(nameOf(node.name) ?? '')) {
      // `alreadyLastPage: paged.alreadyLastPage` shows the composable's; a literal is the page's own.
      const shown = ts.isPropertyAccessExpression(node.initializer) && node.initializer.name.text === nameOf(node.name);
      if (!shown) at(node, `own ${nameOf(node.name)}`);
      if (shown) return;
    } else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && PAGING_STATE.has(node.name.text)) {
      // In a script setup, `const currentPage = paged.currentPage` shows the composable's.
      const shown = !!node.initializer && ts.isPropertyAccessExpression(node.initializer) && node.initializer.name.text === node.name.text;
      if (!shown) at(node, `own ${node.name.text}`);
      if (shown) return;
    } else if (ts.isShorthandPropertyAssignment(node) && PAGING_STATE.has(node.name.text)) {
      return;
    } else if (ts.isPropertyAccessExpression(node) && PAGING_STATE.has(node.name.text)) {
      at(node, `reads ${node.name.text}`);
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && fromPaging.has(node.expression.text)) {
      if (node.arguments.some((arg) => arg.kind === ts.SyntaxKind.ThisKeyword)) at(node, `${node.expression.text}(this)`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('only the paged-list composable pages a list', () => {
  const files = sourceFiles(SRC).filter((file) => file !== PAGING && !isTestKit(file));

  it('no page or module keeps, reads or writes a list\'s page number or end flag, or hands itself to a paging helper', () => {
    const found = files.flatMap((file) => ownPaging(file, readFileSync(join(ROOT, file), 'utf8')));
    expect(found).toEqual([]);
  });

  it('every list page that shows the end flag takes its list from the composable', () => {
    const pages = files.filter((file) => file.endsWith('.vue') && /\balreadyLastPage\b/.test(readFileSync(join(ROOT, file), 'utf8')));
    expect(pages.length).toBeGreaterThan(0);
    const apart = pages.filter((file) => !/\busePagedList\b|\buseAirportList\b|\buseAirportCall\b|\buseAirportPool\b/.test(readFileSync(join(ROOT, file), 'utf8')));
    expect(apart).toEqual([]);
  });

  it('finds each form of a page paging itself, in a component script too', () => {
    const page = [
      '<template><div v-if="alreadyLastPage">没有更多了</div></template>',
      '<script lang="ts">',
      "import { loadListPage, resetList, usePagedList } from '@/util/paging';",
      'const data = () => ({ list: [], currentPage: 1, alreadyLastPage: false });',
      'if (!this.alreadyLastPage) this.getList();',
      'loadListPage(this, request);',
      'resetList(this);',
      'const url = `/x?pageNo=${this.currentPage}`;',
      'paged.alreadyLastPage.value = true;',
      'const paged = usePagedList({ moduleSet, pageScope });',
      'return { paged, list: paged.list, alreadyLastPage: paged.alreadyLastPage, currentPage };',
      'paged.loadMore(request);',
      '</script>',
      '<script setup lang="ts">',
      'const alreadyLastPage = paged.alreadyLastPage;',
      'const currentPage = ref(1);',
      'const { list } = paged;',
      '</script>',
    ].join('\n');
    expect(ownPaging('page.vue', page)).toEqual([
      'page.vue:4 own currentPage',
      'page.vue:4 own alreadyLastPage',
      'page.vue:5 reads alreadyLastPage',
      'page.vue:6 loadListPage(this)',
      'page.vue:7 resetList(this)',
      'page.vue:8 reads currentPage',
      'page.vue:9 reads alreadyLastPage',
      'page.vue:16 own currentPage',
    ]);
  });
});
