// The app's own source as the source checks read it: its files, their scripts and the imports
// between them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export const ROOT = resolve(__dirname, '..');
export const SRC = join(ROOT, 'src');

export const isTestKit = (path: string) => /\.test\.ts$|TestKit\.ts$/.test(path) || path === 'src/test-setup.ts';

/** Every module text a file imports: static, type-only, re-exports and dynamic `import()`. */
export function importsOf(fileName: string, text: string): string[] {
  const code = fileName.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
  const source = ts.createSourceFile(fileName + '.ts', code, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file under the project root that `name` imports from `from`, or undefined for a package. */
export function resolveImport(from: string, name: string): string | undefined {
  let base: string;
  if (name.startsWith('@/')) base = join(SRC, name.slice(2));
  else if (name.startsWith('.')) base = resolve(ROOT, dirname(from), name);
  else return undefined;
  const hit = [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile());
  return relative(ROOT, hit ?? base);
}

export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [relative(ROOT, path)] : [];
  });
}

export type Graph = Map<string, string[]>;

/** Imports between the app's own modules: code files of src/, the test kits only when asked for. */
export function readGraph(withTests = false): Graph {
  const graph: Graph = new Map();
  for (const file of sourceFiles(SRC).filter((f) => withTests || !isTestKit(f))) {
    const targets = importsOf(file, readFileSync(join(ROOT, file), 'utf8'))
      .map((name) => resolveImport(file, name))
      .filter((t): t is string => !!t && t.startsWith('src/') && /\.(ts|vue)$/.test(t));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}


/** The file's script, on the lines where it stands: a .vue file's script blocks, its other lines blank. */
export function scriptOf(fileName: string, text: string): string {
  if (!fileName.endsWith('.vue')) return text;
  return text.replace(/(<script\b[^>]*>)([\s\S]*?)(<\/script>)|[^\n]+/g, (all, open, body) => (open ? ' '.repeat(open.length) + body : ''));
}
