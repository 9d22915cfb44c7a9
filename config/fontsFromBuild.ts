// Fonts come from the build. Vant's icon font lists a copy on the vendor's CDN after its inline one;
// the page's policy refuses that copy, and the refusal is logged on every start. The packages'
// @font-face rules keep only the copies the build carries.
import type { Plugin } from 'vite';

/** An address on another host: with a scheme and host, or scheme-relative. */
const OUTSIDE = /^(?:[a-z][a-z0-9+.-]*:)?\/\//i;
/** One entry of a `src` list: `url(...)` with its optional `format(...)`. */
const SOURCE = /url\(\s*(['"]?)([^'")]*)\1\s*\)(?:\s*format\([^)]*\))?/gi;
const FONT_FACE = /@font-face\s*{[^}]*}/gi;
/** The `src` declaration of a rule, up to its end: a `;` or `}` outside `url(...)` (a data: address has `;`). */
const SRC = /(\bsrc\s*:)((?:url\([^)]*\)|[^;}])*)/i;

/** `css` with every outside copy of a font left out; a rule left with no copy loses its `src`. */
export function withoutOutsideFonts(css: string): string {
  return css.replace(FONT_FACE, (rule) =>
    rule.replace(SRC, (_decl, name: string, list: string) => {
      const kept = [...list.matchAll(SOURCE)].filter((m) => !OUTSIDE.test(m[2].trim())).map((m) => m[0]);
      return kept.length ? `${name}${kept.join(',')}` : '';
    }),
  );
}

/** The packages' style sheets, before Vite's own CSS handling (dev server and build alike). */
export function fontsFromBuild(): Plugin {
  return {
    name: 'fonts-from-build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/].*\.css(?:$|\?)/.test(id) || !code.includes('@font-face')) return null;
      return { code: withoutOutsideFonts(code), map: null };
    },
  };
}
