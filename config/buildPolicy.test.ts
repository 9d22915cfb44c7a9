/*
 * Checks the build policy from settings to page: which addresses stop a build, which server
 * addresses the bundle keeps, and which origins the Content-Security-Policy names. The cases start
 * from the sample settings file, loaded for one of three server sets, and often spoil or replace a
 * single value. Policies are built from the output of `bundleSettings`, as the plugin does, so an
 * address blanked there cannot reach the policy.
 */
import { describe, expect, it } from 'vitest';
import { VENDOR_DRIVING_URL } from '../src/platform/route';
import { VENDOR_REGEO_URL } from '../src/platform/geocoder';
import { MAP_VENDOR_ORIGIN, buildPolicy, bundleSettings, checkBuildSettings, contentSecurityPolicy, originsOf, policyHeader, policyOfPage } from './buildPolicy';
import { loadBuildSettings, localBuildEnv, type BuildSettings } from './load';

/**
 * The settings file is spread last, so no caller's env can replace it.
 */
const sample = (env: Record<string, string> = {}): BuildSettings => loadBuildSettings({ ...env, APP_SETTINGS_FILE: 'config/settings.sample.json' });
/**
 * The flag values do not match the set names: 'development' selects the production set here, and
 * 'production' with APP_IS_LOCAL 'false' selects the test set. These are functions because cases
 * below assign into the settings they get.
 */
const production = () => sample({ APP_NODE_ENV_VALUE: 'development' });
const test = () => sample({ APP_NODE_ENV_VALUE: 'production', APP_IS_LOCAL: 'false' });
const lan = () => sample(localBuildEnv('http://127.0.0.1:9999', 'ws://127.0.0.1:8083/mqtt'));

describe('settings check', () => {
  it('passes the sample for every server set', () => {
    // Comparing the whole result also pins that the sample carries no mini-program secret, which
    // would give a warning in any set.
    for (const settings of [production(), test(), lan()]) expect(checkBuildSettings(settings)).toEqual({ errors: [], warnings: [] });
  });

  it.each([
    ['production', production, (s: BuildSettings) => (s.servers.production.api = 'http://api.example.com'), 'servers.production.api'],
    ['production', production, (s: BuildSettings) => (s.servers.production.mqtt = 'ws://mqtt.example.com/mqtt'), 'servers.production.mqtt'],
    ['production', production, (s: BuildSettings) => (s.chat.url = 'http://chat.example.com/'), 'chat.url'],
    ['test', test, (s: BuildSettings) => (s.servers.test.api = 'http://test-api.example.com'), 'servers.test.api'],
    ['test', test, (s: BuildSettings) => (s.servers.test.mqtt = 'not an address'), 'servers.test.mqtt'],
    ['production', production, (s: BuildSettings) => (s.miniProgram.apiHost = 'http://api.weixin.example.com'), 'miniProgram.apiHost'],
    ['test', test, (s: BuildSettings) => (s.miniProgram.apiHost = ''), 'miniProgram.apiHost'],
    ['production', production, (s: BuildSettings) => (s.mapTileUrl = 'http://{s}.tile.example.org/{z}/{x}/{y}.png'), 'mapTileUrl'],
    ['test', test, (s: BuildSettings) => (s.mapTileUrl = '//tile.example.org/{z}/{x}/{y}.png'), 'mapTileUrl'],
  ])('a %s build refuses a plain address (%#)', (set, make, spoil, key) => {
    const settings = make();
    spoil(settings);
    const { errors } = checkBuildSettings(settings);
    // Exactly one error, because each case spoils one address and the others still pass.
    // '//tile.example.org/...' has no scheme, so it reads as '' rather than 'https:', and the
    // separate check of the tile host finds no host to complain about.
    expect(errors).toHaveLength(1);
    // The dots of the key are escaped so that they match literally; the pattern also ties the
    // message to the key at its start and to the set being built.
    expect(errors[0]).toMatch(new RegExp(`^${key.replace(/\./g, '\\.')} is ".*": a ${set} build`));
    // The build itself stops before anything is bundled.
    expect(() => (buildPolicy(settings).config as () => unknown)()).toThrow(key);
  });

  it('takes an https tile template, and no tile address at all', () => {
    for (const mapTileUrl of ['https://{s}.tile.example.org/{z}/{x}/{y}.png', '']) {
      // A blank tile address is never put on the list of addresses to check, whereas a blank
      // `miniProgram.apiHost` is refused above.
      expect(checkBuildSettings({ ...production(), mapTileUrl }).errors).toEqual([]);
    }
  });

  it('lets a LAN build talk plain http and ws, a production build carrying unused plain LAN addresses', () => {
    expect(checkBuildSettings(lan()).errors).toEqual([]);
    // Shows that the production settings really hold a plain http LAN address, so their passing
    // the check means that only the chosen set's servers are looked at.
    expect(production().servers.lan.api).toMatch(/^http:/);
  });

  it('warns, without stopping, when the mini-program secret is set', () => {
    const settings = production();
    settings.miniProgram.appSecret = '0123456789abcdef0123456789abcdef';
    const { errors, warnings } = checkBuildSettings(settings);
    expect(errors).toEqual([]);
    expect(warnings).toEqual([expect.stringMatching(/^miniProgram\.appSecret is set: the secret ships inside the built app/)]);
  });
});

describe('the settings a bundle carries', () => {
  // Searching the whole `servers` object as text catches an address left in any field of any set.
  const addresses = (s: BuildSettings) => JSON.stringify(s.servers);

  it('a production build: its own set only, no test or LAN address', () => {
    const shipped = addresses(bundleSettings(production()));
    expect(shipped).toContain('https://api.example.com');
    expect(shipped).not.toMatch(/test-api|test-mqtt|127\.0\.0\.1/);
  });

  it('a test build: the test set and the LAN upload server of the one-page form', () => {
    const shipped = bundleSettings(test()).servers;
    expect(shipped.test).toEqual(test().servers.test);
    expect(shipped.production).toEqual({ api: '', mqtt: '' });
    // Every LAN key survives with an empty value except `api`, so code reading the other fields
    // still finds strings.
    expect(shipped.lan).toEqual({ api: 'http://127.0.0.1:9999', cityCode: '', epidemic: '', mqtt: '' });
  });

  it('a LAN build: the LAN set only', () => {
    const shipped = bundleSettings(lan()).servers;
    expect(shipped.lan).toEqual(lan().servers.lan);
    // Only `servers` is searched, since the bundle keeps the remaining settings, such as the chat
    // address, as they were.
    expect(addresses(bundleSettings(lan()))).not.toContain('example.com');
  });
});

describe('content security policy', () => {
  // Returns a directive's sources without its name. The space after the name stops a match on a
  // longer name with the same beginning, and a directive missing from the policy makes the case
  // throw.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))!.split(' ').slice(1);

  it.each([
    ['https://api.example.com/base/path?x=1', ['https://api.example.com']],
    ['wss://mqtt.example.com:8084/mqtt', ['wss://mqtt.example.com:8084']],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', ['https://a.tile.example.org', 'https://b.tile.example.org', 'https://c.tile.example.org']],
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', ['https://webrd0a.is.autonavi.com', 'https://webrd0b.is.autonavi.com', 'https://webrd0c.is.autonavi.com']],
    ['https://{r}.tile.example.org/{z}/{x}/{y}.png', []],
    ['', []],
    ['relative/path', []],
  ])('origins of %j are %j', (address, origins) => {
    expect(originsOf(address)).toEqual(origins);
  });

  it('a production build allows its API, broker, map vendor, tiles, messaging platform and chat, nothing else', () => {
    const settings = bundleSettings({ ...production(), mapTileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' });
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'"]);
    // The comparison is exact, order included: the page itself, API, broker, map vendor, messaging
    // host. A new origin in the policy has to be added here too.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.com', 'wss://mqtt.example.com:8084', MAP_VENDOR_ORIGIN, 'https://api.weixin.example.com']);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.com', 'https://a.tile.example.org', 'https://b.tile.example.org', 'https://c.tile.example.org']);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'https://api.example.com']);
    expect(policy).not.toContain('*');
    // Frames are the one place here without 'self': the app may frame the chat page but not its
    // own pages.
    expect(directive(policy, 'frame-src')).toEqual(['https://chat.example.com']);
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive(policy, 'manifest-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('a LAN build follows the broker and API addresses its build is given', () => {
    const settings = bundleSettings(sample(localBuildEnv('http://127.0.0.1:41234', 'ws://10.0.0.5:9001/mqtt')));
    const policy = contentSecurityPolicy(settings);
    // The addresses differ from those of `lan()`, so a fixed port in the policy would fail. The
    // LAN set's fields other than mqtt all feed this list, but blanks give no origin and
    // duplicates merge, which leaves one API entry.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:41234', 'ws://10.0.0.5:9001']);
    // The local platform serves the chat stand-in as well.
    expect(directive(policy, 'frame-src')).toContain('http://127.0.0.1:41234');
  });

  it('refuses a tile template whose host holds a placeholder other than {s}', () => {
    // Only the host counts. Taking {s} out of '{z}.tile.example.org' leaves a brace, hence the
    // error, while the {z}, {x} and {y} in the path are ignored.
    expect(checkBuildSettings({ ...production(), mapTileUrl: 'https://{z}.tile.example.org/{z}/{x}/{y}.png' }).errors).toEqual([expect.stringContaining('mapTileUrl')]);
    expect(checkBuildSettings({ ...production(), mapTileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' }).errors).toEqual([]);
  });

  it("gives a host the page's own policy as a header, with frame-ancestors 'none', which a meta policy cannot carry", () => {
    const policy = contentSecurityPolicy(bundleSettings(production()));
    // The quotes around 'self' are written as &#39; to make the reader decode them; without
    // decoding, the comparison with the plain policy below would fail.
    const html = `<head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"></head>`;
    expect(policyOfPage(html)).toBe(policy);
    expect(policyHeader(html)).toBe(`${policy}; frame-ancestors 'none'`);
    expect(policyHeader('<head></head>')).toBeUndefined();
  });

  it("the map vendor origin is the one the app's route and address services ask", () => {
    // Only origins are compared, so the service paths may change freely; a move to another host
    // would leave connect-src blocking the app's requests.
    expect(new URL(VENDOR_DRIVING_URL).origin).toBe(MAP_VENDOR_ORIGIN);
    expect(new URL(VENDOR_REGEO_URL).origin).toBe(MAP_VENDOR_ORIGIN);
  });
});
