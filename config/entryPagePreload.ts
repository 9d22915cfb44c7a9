// The entry page's chunk is loaded by the router once the app has started; announcing it (and
// the chunks and styles it imports) in index.html lets the browser fetch it alongside the entry
// instead of one round trip later.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

export function preloadEntryPage(pageFile: string): Plugin {
  let base = './';
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile));
        if (!page) return [];
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const visit = (c: Rolldown.OutputChunk) => {
          if (files.has(c.fileName) || c.isEntry) return;
          files.add(c.fileName);
          for (const name of c.imports) visit(byName.get(name)!);
        };
        visit(page);
        const css = new Set([...files].flatMap((f) => [...(byName.get(f)!.viteMetadata?.importedCss ?? [])]));
        const tags: HtmlTagDescriptor[] = [
          ...[...css].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...[...files].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}
