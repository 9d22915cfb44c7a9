// @vitest-environment node
// What the first start downloads: the app is built as it ships, and the chunks the HTML loads
// before anything else (the entry, with the home page, and its static imports) are checked for
// what must wait.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

/**
 * The parent of this file's own folder, so the build finds the same project wherever the tests are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Filled once, by the build in `beforeAll`, and only read afterwards. The key is the output file
 * name, the same form a chunk's `imports` uses, so an import can be looked up directly.
 */
const chunks = new Map<string, Rolldown.OutputChunk>();
let outDir: string;

/** Module ids that put code into `chunk`. */
function codeModules(chunk: Rolldown.OutputChunk): string[] {
  // A module whose code was wholly shaken out can stay listed with a rendered length of 0. It
  // costs no download, so counting it would report modules that are not really there.
  return Object.entries(chunk.modules)
    .filter(([, m]) => m.renderedLength > 0)
    .map(([id]) => id);
}

/** `first` and every chunk it imports statically, i.e. what loads before its code runs. */
function withStaticImports(first: Rolldown.OutputChunk): Rolldown.OutputChunk[] {
  const seen = new Map<string, Rolldown.OutputChunk>();
  const visit = (c: Rolldown.OutputChunk) => {
    // Chunks may share an import or import each other in a loop; this check visits each once and
    // ends the recursion.
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    // `imports` holds static imports alone, so a chunk reached only by `import()` is not followed.
    // The lookup expects each name to be a chunk of this build; any other would be undefined and
    // throw in `visit`.
    for (const name of c.imports) visit(chunks.get(name)!);
  };
  visit(first);
  return [...seen.values()];
}

/**
 * A function because `chunks` is still empty while the tests are being declared.
 */
const entryChunks = () => withStaticImports([...chunks.values()].find((c) => c.isEntry)!);

beforeAll(async () => {
  // A directory of its own keeps this build away from the project's normal output.
  outDir = await mkdtemp(join(tmpdir(), 'entry-chunk-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'collect-chunks',
        // At this hook the chunks are already rendered, so their code, imports and module lengths
        // can be read. Assets such as style sheets are skipped.
        generateBundle(_options, bundle) {
          for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        },
      },
    ],
  });
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

describe('the entry chunk', () => {
  // Patterns run against full module ids. A component's id may carry a query for its script or
  // style part, so the `.vue` pattern has no end anchor. The page pattern matches
  // `/src/pages/my/index.vue` but not `/src/pages/index/myIndex.vue`.
  it.each([
    ['the MQTT client', /\/node_modules\/mqtt\//],
    ['the mp3 encoder', /\/node_modules\/@breezystack\/lamejs\//],
    ['the encoder module', /\/src\/platform\/recorder\/mp3\.ts$/],
    ['the map library', /\/node_modules\/leaflet\//],
    ['the map view', /\/src\/platform\/map\/MapView\.vue/],
    ['the trip frame', /\/src\/components\/tripFrame\//],
    ['every page but the home page', /\/src\/pages\/(?!index\/)/],
    ['the home page\'s version check', /\/src\/pages\/index\/appUpdate\.ts$/],
    ['the recorder\'s engine', /\/src\/platform\/recorder\/browser\.ts$/],
    ['the turn-by-turn navigation and the route view', /\/src\/platform\/(navigation\/(navigation|geometry)|nav)\.ts$/],
    ['the photo chooser, the album, downloads and the link launcher', /\/src\/platform\/(image|album|download|launcher)\.ts$/],
    ['the document photo upload', /\/src\/util\/tools\/upload\.ts$/],
    ['the page table, with every page\'s loader', /\/src\/pages\/pageFiles\.ts$/],
    ['the channel\'s commands, which run once messages come', /\/src\/util\/channelCommands\.ts$/],
    ['the blob store and the uploads', /\/src\/platform\/(blobStore|upload)\.ts$/],
    ['the trip recorder and its upload line, which an accepted order starts', /\/src\/util\/(homeRecorder|segmentQueue)\.ts$/],
    ['the helpers\' barrel and the code tables only pages show', /\/src\/util\/(tools\.ts|tools\/codes\.ts)$/],
    ['the kit\'s focus, keys, roles and live region, which come just after the first frame', /\/src\/components\/(kitAccess|kitRoles|popupFocus)\//],
    ['the controls of the kit (toasts, dialogues, pop-ups, the page host\'s arrow), which load on first use', /\/node_modules\/vant\/es\/(?!style\/)/],
  ])('leaves out %s', (_name, pattern) => {
    const reached = entryChunks().flatMap(codeModules).filter((id) => pattern.test(id));
    expect(reached).toEqual([]);
  });

  it('names no page file: the page table brings their addresses, and those of the files they need', () => {
    const routed = /\/src\/(pages\/(?!.*\/components\/).*|components\/iconLabel\/iconLabel)\.vue$/;
    // Only the last part of the path is compared, since another chunk may name the file through a
    // different relative path.
    const pageFiles = [...chunks.values()].filter((c) => c.facadeModuleId && routed.test(c.facadeModuleId)).map((c) => c.fileName.split('/').pop()!);
    // Without this floor, a pattern that matched nothing would leave the next check passing on an
    // empty list.
    expect(pageFiles.length).toBeGreaterThan(10);
    const named = entryChunks().flatMap((c) => pageFiles.filter((file) => c.code.includes(file)).map((file) => `${c.fileName}: ${file}`));
    expect(named).toEqual([]);
  });

  it('carries the app start and the home page, so the first show needs no other code', () => {
    const ids = entryChunks().flatMap(codeModules);
    expect(ids.some((id) => id.endsWith('/src/main.ts'))).toBe(true);
    expect(ids.some((id) => id.includes('/src/pages/index/myIndex.vue'))).toBe(true);
    expect(ids.some((id) => id.includes('/node_modules/@vue/runtime-core/'))).toBe(true);
  });
});

describe('Vant', () => {
  it('is never registered as a whole kit, nor its whole style sheet loaded, in any chunk', () => {
    // The style sheet counts even with no rendered length, because CSS is usually moved to an
    // asset and leaves no script behind.
    const whole = [...chunks.values()].flatMap((c) =>
      Object.entries(c.modules)
        .filter(([id, m]) => (/\/vant\/es\/index\.mjs$|\/vant\/lib\/index\.js$/.test(id) && m.renderedLength > 0) || /\/vant\/lib\/index\.css$/.test(id))
        .map(([id]) => `${c.fileName}: ${id}`),
    );
    expect(whole).toEqual([]);
  });
});
