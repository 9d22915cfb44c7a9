// The browser roads drive the app through the handle a build for the local platform gives them
// (`driverApp`, see main.ts), never through the framework's private members, and read its page
// stack through the two helpers of e2e/driver.ts, so that a change of the handle is made once.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const E2E = join(__dirname, '..', 'e2e');
const PRIVATE = /__vue_app__|\._props\b|__vueParentComponent|\._instance\b/;

/** Lines of the roads that match `pattern`, as `e2e/<file>:<line>`, the file `allowed` left out. */
function roadLines(pattern: RegExp, allowed?: string): string[] {
  const files = readdirSync(E2E).filter((name) => name.endsWith('.ts') && name !== allowed);
  expect(files.length).toBeGreaterThan(10);
  return files.flatMap((name) =>
    readFileSync(join(E2E, name), 'utf8')
      .split('\n')
      .flatMap((line, i) => (pattern.test(line) ? [`e2e/${name}:${i + 1}`] : [])),
  );
}

describe('the browser roads', () => {
  it("reach the app through its own handle, not the framework's private members", () => {
    expect(roadLines(PRIVATE)).toEqual([]);
  });

  it("read the page stack only through e2e/driver.ts's helpers", () => {
    expect(roadLines(/driverApp\.router/, 'driver.ts')).toEqual([]);
  });

  it('leave screenshots only in the folder E2E_SHOTS names, through one helper', () => {
    expect(roadLines(/\.screenshot\(\{ path: ['`]\/|tmpdir\(\)[^;]*screenshot/, 'harness.ts')).toEqual([]);
  });
});
