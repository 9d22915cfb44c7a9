// The browser roads drive the app through the handle a build for the local platform gives them
// (`driverApp`, see main.ts), never through the framework's private members, and read its page
// stack through the two helpers of e2e/driver.ts, so that a change of the handle is made once.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const E2E = join(__dirname, '..', 'e2e');
const PRIVATE = /__vue_app__|\._props\b|__vueParentComponent|\._instance\b/;

describe('the browser roads', () => {
  it('reach the app through its own handle, not the framework\'s private members', () => {
    const files = readdirSync(E2E).filter((name) => name.endsWith('.ts'));
    expect(files.length).toBeGreaterThan(10);
    const found = files.flatMap((name) =>
      readFileSync(join(E2E, name), 'utf8')
        .split('\n')
        .flatMap((line, i) => (PRIVATE.test(line) ? [`e2e/${name}:${i + 1}`] : [])),
    );
    expect(found).toEqual([]);
  });

  it("read the page stack only through e2e/driver.ts's helpers", () => {
    const found = readdirSync(E2E)
      .filter((name) => name.endsWith('.ts') && name !== 'driver.ts')
      .flatMap((name) =>
        readFileSync(join(E2E, name), 'utf8')
          .split('\n')
          .flatMap((line, i) => (/driverApp\.router/.test(line) ? [`e2e/${name}:${i + 1}`] : [])),
      );
    expect(found).toEqual([]);
  });

  it('leave screenshots only in the folder E2E_SHOTS names, through one helper', () => {
    const found = readdirSync(E2E)
      .filter((name) => name.endsWith('.ts') && name !== 'harness.ts')
      .flatMap((name) =>
        readFileSync(join(E2E, name), 'utf8')
          .split('\n')
          .flatMap((line, i) => (/\.screenshot\(\{ path: ['`]\/|tmpdir\(\)[^;]*screenshot/.test(line) ? [`e2e/${name}:${i + 1}`] : [])),
      );
    expect(found).toEqual([]);
  });
});
