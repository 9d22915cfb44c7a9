// What a build may carry and where its page may connect. A production or test build refuses plain
// http/ws addresses, the bundle gets only the server addresses its set uses, and index.html gets a
// Content-Security-Policy naming exactly the origins of this build's settings.
import type { Plugin } from 'vite';
import type { BuildSettings } from './load.ts';
import { serverSetOf } from './serverSet.ts';

/** The map vendor's web services (driving routes, reverse geocoding) that the app asks directly. */
export const MAP_VENDOR_ORIGIN = 'https://restapi.amap.com';

/** The tile template's subdomain placeholder, and what the map view's tile layer puts there (Leaflet's default). */
const SUBDOMAIN = '{s}';
export const TILE_SUBDOMAINS = ['a', 'b', 'c'];

export interface SettingsCheck {
  errors: string[];
  warnings: string[];
}

/** "https:" of "https://..."; address templates ("https://{s}.tiles.../{z}/{x}/{y}.png") count too. */
function schemeOf(address: string): string {
  return /^([a-z][a-z0-9+.-]*:)\/\/[^/?#\s]+/i.exec(address.trim())?.[1].toLowerCase() ?? '';
}

/** Reasons the build must stop, and what it should say while going on. */
export function checkBuildSettings(settings: BuildSettings): SettingsCheck {
  const errors: string[] = [];
  const warnings: string[] = [];
  const set = serverSetOf(settings.flags);
  if (set !== 'lan') {
    const servers = settings.servers[set];
    const wanted: Array<[string, string, string]> = [
      [`servers.${set}.api`, servers.api, 'https:'],
      [`servers.${set}.mqtt`, servers.mqtt, 'wss:'],
      ['chat.url', settings.chat.url, 'https:'],
      ['miniProgram.apiHost', settings.miniProgram.apiHost, 'https:'],
    ];
    // No tile address draws the map on a plain background.
    if (settings.mapTileUrl.trim()) wanted.push(['mapTileUrl', settings.mapTileUrl, 'https:']);
    for (const [key, address, scheme] of wanted) {
      if (schemeOf(address) !== scheme) {
        errors.push(`${key} is "${address}": a ${set} build talks to its servers over ${scheme.replace(':', '')} only`);
      }
    }
  }
  const tileHost = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(settings.mapTileUrl.trim())?.[1] ?? '';
  if (tileHost.replaceAll(SUBDOMAIN, '').includes('{')) {
    errors.push(`mapTileUrl is "${settings.mapTileUrl}": its host may hold ${SUBDOMAIN} only, so that the policy can name each tile host`);
  }
  if (settings.miniProgram.appSecret) {
    warnings.push('miniProgram.appSecret is set: the secret ships inside the built app, where anyone who has the app can read it');
  }
  return { errors, warnings };
}

/** The settings the bundle carries: the server addresses of the other sets are left empty. */
export function bundleSettings(settings: BuildSettings): BuildSettings {
  const set = serverSetOf(settings.flags);
  const none = { api: '', mqtt: '' };
  const lan = settings.servers.lan;
  const noLan = Object.fromEntries(Object.keys(lan).map((key) => [key, ''])) as typeof lan;
  return {
    ...settings,
    servers: {
      production: set === 'production' ? settings.servers.production : none,
      test: set === 'test' ? settings.servers.test : none,
      // A test build's one-page certification form uploads to the LAN development server.
      lan: set === 'lan' ? lan : set === 'test' ? { ...noLan, api: lan.api } : noLan,
    },
  };
}

/**
 * The origins an address or address template names: one per tile subdomain for a host with
 * "{s}", so the policy names the hosts the page asks and no wildcard; none for a host with any
 * other placeholder (the build refuses such a template).
 */
export function originsOf(address: string): string[] {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(address.trim());
  if (!m) return [];
  const hosts = m[2].includes(SUBDOMAIN) ? TILE_SUBDOMAINS.map((sub) => m[2].replaceAll(SUBDOMAIN, sub)) : [m[2]];
  return hosts.filter((host) => !host.includes('{')).map((host) => new URL(`${m[1]}://${host}`).origin);
}

function sources(...addresses: string[]): string[] {
  return [...new Set(addresses.flatMap(originsOf))];
}

/** The page's policy from the settings the bundle carries. */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const set = serverSetOf(settings.flags);
  const apis = set === 'lan' ? Object.entries(settings.servers.lan).filter(([key]) => key !== 'mqtt').map(([, a]) => a) : [settings.servers[set].api];
  const broker = set === 'lan' ? settings.servers.lan.mqtt : settings.servers[set].mqtt;
  // A LAN build's local platform stands in for the map vendor, the messaging platform and the chat page.
  const outside = set === 'lan' ? [] : [MAP_VENDOR_ORIGIN, settings.miniProgram.apiHost];
  const chatFrames = set === 'lan' ? [settings.chat.url, ...apis] : [settings.chat.url];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // The build's own style sheets only. Vue, the control kit and the map set styles through the
    // DOM's style properties, which the policy allows; none of them adds a <style> element or a
    // style attribute in markup.
    ['style-src', ["'self'"]],
    // Pictures come from the build, from uploads on the API, as blob: and data: addresses, and as map tiles.
    ['img-src', ["'self'", 'data:', 'blob:', ...sources(...apis, settings.mapTileUrl)]],
    // Sound: the build's voice prompts, the trip recorder's blobs and recordings on the API; the
    // bundle holds no data: audio.
    ['media-src', ["'self'", 'blob:', ...sources(...apis)]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...sources(...apis, broker, ...outside)]],
    ['frame-src', sources(...chatFrames)],
    // The broker client keeps its timers in a worker made from a blob: address.
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, list]) => `${name} ${list.length ? list.join(' ') : "'none'"}`).join('; ');
}

/** The policy as index.html carries it, or "" when it carries none. */
export function policyOfPage(html: string): string {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  return content.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/**
 * The policy a host sends with the built page as a header: the page's own and, since a policy in a
 * meta element cannot say it, that no other site may frame the app.
 */
export function policyHeader(html: string): string | undefined {
  const policy = policyOfPage(html);
  return policy ? `${policy}; frame-ancestors 'none'` : undefined;
}

/**
 * For `vite build` only: stops on addresses a production or test build must not use, warns of a
 * shipped secret, hands the bundle its own settings and puts the policy into index.html.
 */
export function buildPolicy(settings: BuildSettings): Plugin {
  const shipped = bundleSettings(settings);
  const check = checkBuildSettings(settings);
  return {
    name: 'build-policy',
    apply: 'build',
    config() {
      if (check.errors.length) throw new Error(`Build settings refused:\n  ${check.errors.join('\n  ')}`);
      return { define: { __BUILD_SETTINGS__: JSON.stringify(shipped) } };
    },
    configResolved(config) {
      for (const warning of check.warnings) config.logger.warn(`Build settings: ${warning}`);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => {
        const [api] = originsOf(shipped.servers[serverSetOf(settings.flags)].api);
        return [
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(shipped) }, injectTo: 'head-prepend' },
          // The first screen's requests go to the API: its connection is opened while the app loads.
          ...(api ? [{ tag: 'link', attrs: { rel: 'preconnect', href: api, crossorigin: '' }, injectTo: 'head' as const }] : []),
        ];
      },
    },
  };
}
