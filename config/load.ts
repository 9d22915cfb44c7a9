import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export interface TenantRow {
  name: string;
  appName: string;
  key: string;
  code: string;
  servicePhone: string;
}

export interface BuildFlags {
  NODE_ENV_VALUE: string;
  IS_LOCAL: boolean;
  NUMBER_OF_CHARACTERS: number;
  IS_SHELF_VERSION: boolean;
}

export interface ServerSet {
  api: string;
  mqtt: string;
}

export interface BuildSettings {
  flags: BuildFlags;
  /** The app's own identifier, by which the app runtime names the installed app. */
  appId: string;
  tenantKey: string;
  tenants: TenantRow[];
  servers: {
    production: ServerSet;
    test: ServerSet;
    lan: { api: string; cityCode: string; epidemic: string; mqtt: string };
  };
  mqttLogin: { username: string; password: string };
  registerDefaultPassword: string;
  miniProgram: { appId: string; appSecret: string; apiHost: string };
  mapStyleId: string;
  mapTileUrl: string;
  mapWebServiceKey: string;
  rescuePhone: string;
  chat: { url: string; params: Record<string, string> };
  mine: { hotlineText: string; epidemicExemptPhone: string };
}

export function settingsFile(env: NodeJS.ProcessEnv = process.env): string {
  if (env.APP_SETTINGS_FILE) return resolve(env.APP_SETTINGS_FILE);
  const local = resolve(here, 'settings.json');
  return existsSync(local) ? local : resolve(here, 'settings.sample.json');
}

function bool(text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  return text === 'true' || text === '1';
}

/** Reads the build settings, with single flags overridden from the environment. */
export function loadBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const settings = JSON.parse(readFileSync(settingsFile(env), 'utf8')) as BuildSettings;
  const f = settings.flags;
  settings.flags = {
    NODE_ENV_VALUE: env.APP_NODE_ENV_VALUE ?? f.NODE_ENV_VALUE,
    IS_LOCAL: bool(env.APP_IS_LOCAL, f.IS_LOCAL),
    NUMBER_OF_CHARACTERS: env.APP_NUMBER_OF_CHARACTERS ? Number(env.APP_NUMBER_OF_CHARACTERS) : f.NUMBER_OF_CHARACTERS,
    IS_SHELF_VERSION: bool(env.APP_IS_SHELF_VERSION, f.IS_SHELF_VERSION),
  };
  if (env.APP_TENANT_KEY) settings.tenantKey = env.APP_TENANT_KEY;
  // Test runs put the local platform on free ports: one API address serves every LAN use.
  if (env.APP_LAN_API) {
    const lan = settings.servers.lan;
    lan.api = lan.cityCode = lan.epidemic = env.APP_LAN_API;
  }
  if (env.APP_LAN_MQTT) settings.servers.lan.mqtt = env.APP_LAN_MQTT;
  return settings;
}

/** Environment of a build that talks to the local platform at these addresses (`npm start`, the browser tests). */
export function localBuildEnv(apiUrl: string, mqttUrl: string): Record<string, string> {
  return {
    APP_NODE_ENV_VALUE: 'production',
    APP_IS_LOCAL: 'true',
    APP_IS_SHELF_VERSION: 'false',
    APP_LAN_API: apiUrl,
    APP_LAN_MQTT: mqttUrl,
  };
}
