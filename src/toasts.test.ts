// Text toasts go through util/toast.ts, which holds the text rule and the default icon; a page,
// widget or util module that called the feedback service's showToast itself would skip both.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');
/** The helper itself, and the platform that implements the service. */
const MAY_CALL = (path: string) => path === 'src/util/toast.ts' || path.startsWith('src/platform/');

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|TestKit\.ts$/.test(entry.name) ? [relative(ROOT, path)] : [];
  });
}

/** The file's script: a .vue file's script blocks, on the lines where they stand. */
function scriptOf(fileName: string, text: string): string {
  if (!fileName.endsWith('.vue')) return text;
  return text.replace(/(<script\b[^>]*>)([\s\S]*?)(<\/script>)|[^\n]+/g, (all, open, body) => (open ? ' '.repeat(open.length) + body : ''));
}

/** Lines where `text` reaches the service's showToast: `x.showToast(…)` or `{ showToast } = x`. */
function directToasts(fileName: string, text: string): number[] {
  const source = ts.createSourceFile(fileName + '.ts', scriptOf(fileName, text), ts.ScriptTarget.Latest, true);
  const lines: number[] = [];
  const visit = (node: ts.Node) => {
    const direct =
      (ts.isPropertyAccessExpression(node) && node.name.text === 'showToast') ||
      (ts.isBindingElement(node) && (node.propertyName ?? node.name).getText(source) === 'showToast' && ts.isObjectBindingPattern(node.parent));
    if (direct) lines.push(source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return lines;
}

describe('text toasts', () => {
  it('reach the feedback service only through the toast helper', () => {
    const found = codeFiles(SRC)
      .filter((file) => !MAY_CALL(file))
      .flatMap((file) => directToasts(file, readFileSync(join(ROOT, file), 'utf8')).map((line) => `${file}:${line}`));
    expect(found).toEqual([]);
  });

  it('finds a call and a destructured service alike', () => {
    const page = "<template><p>showToast</p></template>\n<script lang=\"ts\">\nplatform.feedback.showToast({ title: 'x' });\nconst { showToast: toast } = feedback;\nshowToast('y');\n</script>";
    expect(directToasts('page.vue', page)).toEqual([3, 4]);
  });
});
