/*
 * Measures how soon the signed-in app shows its `.home__money-value` element and where the CPU
 * time of the load goes. One platform, one build and one browser serve three runs; each run
 * profiles a load in a context of its own and prints its timings as JSON. The last run also prints
 * the 25 functions with the most self time.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPlatform } from './devserver/server';
import { buildApp, buildEnvFor, launchChromium, newPhone, seedStorage, serveFolder, signedInEntries } from './e2e/harness';
const platform = await startPlatform({ apiPort: 0, mqttPort: 0, quiet: true });
const dir = await mkdtemp(join(tmpdir(), 'prof-'));
await buildApp(dir, buildEnvFor(platform));
const s = await serveFolder(dir);
const b = await launchChromium();
for (let i = 0; i < 3; i++) {
  const c = await newPhone(b);
  await c.addInitScript(() => {
    const w = window as any;
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // insertion; the undefined check keeps the earliest time when later mutations fire it again.
    new MutationObserver(() => { if (w.shownAt === undefined && document.querySelector('.home__money-value')) w.shownAt = performance.now(); }).observe(document, { childList: true, subtree: true });
  });
  const p = await c.newPage();
  await seedStorage(p, signedInEntries(platform, '13900000001'));
  const cdp = await c.newCDPSession(p);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await p.goto(s.url);
  await p.waitForFunction(() => (window as any).shownAt);
  const { profile } = await cdp.send('Profiler.stop');
  const r = await p.evaluate(() => ({ shown: (window as any).shownAt, nav: performance.getEntriesByType('navigation').map((e: any) => [Math.round(e.responseEnd), Math.round(e.domInteractive), Math.round(e.domContentLoadedEventEnd)]), res: performance.getEntriesByType('resource').slice(0, 4).map((e: any) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)]) }));
  console.log(JSON.stringify(r));
  if (i === 2) {
    // self time by function+url
    const self = new Map<string, number>();
    const dt = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
    profile.samples!.forEach((id: number, k: number) => {
      const n: any = byId.get(id); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      // Deltas are microseconds: a sample with a delta of 250 adds 0.25 ms to the function on top
      // of the stack, and its callers get nothing.
      self.set(key, (self.get(key) ?? 0) + (dt[k] ?? 0) / 1000);
    });
    console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
  }
  await c.close();
}
await b.close(); await s.close(); await platform.close();
