import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { fontsFromBuild, withoutOutsideFonts } from './fontsFromBuild';

const kitIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe('fonts from the build', () => {
  it("keeps Vant's inline icon font and drops the copy on the vendor's CDN, leaving the rest of the sheet", () => {
    // Makes sure the installed sheet still lists an outside copy; without one, the checks below
    // would pass with nothing removed.
    expect(kitIconCss).toMatch(/url\(\/\/[^)]+\)\s*format\("woff"\)/);
    const css = withoutOutsideFonts(kitIconCss);
    expect(css).not.toMatch(/url\((['"]?)(?:https?:)?\/\//);
    expect(css).toMatch(/@font-face{[^}]*src:url\(data:font\/woff2;charset=utf-8;base64,[^)]+\) format\("woff2"\)}/);
    // Compares everything from the closing brace of the first font rule to the end of the sheet,
    // so a change to any later rule fails.
    expect(css.slice(css.indexOf('}', css.indexOf('@font-face')))).toBe(kitIconCss.slice(kitIconCss.indexOf('}', kitIconCss.indexOf('@font-face'))));
  });

  it.each([
    ['scheme-relative after a file of the build', 'src:url(a.woff2) format("woff2"),url(//cdn.example.com/a.woff) format("woff")', 'src:url(a.woff2) format("woff2")'],
    ['https before a file, quoted', `src: url("https://cdn.example.com/a.woff2") format("woff2"), url('./a.ttf')`, `src:url('./a.ttf')`],
    ['plain http, no format', 'src:url(http://cdn.example.com/a.ttf),url(/fonts/a.ttf)', 'src:url(/fonts/a.ttf)'],
    ['only outside copies: no source left', 'src:url(https://cdn.example.com/a.woff)', ''],
    ['only copies of the build: unchanged', 'src:url(data:font/woff2;base64,AAAA) format("woff2"),url(a.ttf)', 'src:url(data:font/woff2;base64,AAAA) format("woff2"),url(a.ttf)'],
  ])('%s', (_name, src, kept) => {
    // With no copy left, the declaration goes but its semicolon stays, giving
    // 'font-family:f;;font-display:block', which is still valid CSS.
    expect(withoutOutsideFonts(`@font-face{font-family:f;${src};font-display:block}`)).toBe(`@font-face{font-family:f;${kept};font-display:block}`);
  });

  it('leaves addresses outside @font-face rules alone', () => {
    const css = '.logo{background:url(https://cdn.example.com/a.png)}';
    expect(withoutOutsideFonts(css)).toBe(css);
  });

  it("touches only the packages' style sheets", () => {
    // A Vite hook may be typed as a function or an object, so the cast lets the test call it
    // directly.
    const transform = fontsFromBuild().transform as (code: string, id: string) => { code: string } | null;
    const rule = '@font-face{font-family:f;src:url(a.woff2),url(//cdn.example.com/a.woff)}';
    expect(transform(rule, '/app/node_modules/vant/es/icon/index.css')?.code).toBe('@font-face{font-family:f;src:url(a.woff2)}');
    // Null tells Vite that the module is unchanged.
    expect(transform(rule, '/app/src/styles/app.css')).toBeNull();
    expect(transform('const a = 1;', '/app/node_modules/vant/es/icon/index.mjs')).toBeNull();
  });
});
