// Build flags, tenant row and the other settings of the build. Everything here is fixed when the
// app is built (`__BUILD_SETTINGS__` is substituted by Vite); nothing is read at run time.
import type { BuildFlags, BuildSettings, ServerSet, TenantRow } from '../../config/load';
import { BUILD_KIND, serverSetOf } from '../../config/serverSet';

export type { BuildFlags, BuildSettings, ServerSet, TenantRow };

const settings: BuildSettings = __BUILD_SETTINGS__;

export const NODE_ENV_VALUE: string = settings.flags.NODE_ENV_VALUE;
export const IS_LOCAL: boolean = settings.flags.IS_LOCAL;
export const NUMBER_OF_CHARACTERS: number = settings.flags.NUMBER_OF_CHARACTERS;
export const IS_SHELF_VERSION: boolean = settings.flags.IS_SHELF_VERSION;

/** The four flags as one record, for the rules below. */
export const BUILD_FLAGS: Readonly<BuildFlags> = Object.freeze({
  NODE_ENV_VALUE,
  IS_LOCAL,
  NUMBER_OF_CHARACTERS,
  IS_SHELF_VERSION,
});

export { BUILD_KIND };

/** A tenant row, or the empty row when the build's key matches nothing. */
export type TenantInfo = Partial<TenantRow>;

export const COMPANY_INFO_TABLE: readonly TenantRow[] = Object.freeze(settings.tenants.map((row) => Object.freeze({ ...row })));

/** Walks the table first to last; a later match replaces an earlier one. No match: the empty row. */
export function selectTenant(table: readonly TenantRow[], key: string): TenantInfo {
  let selected: TenantInfo = {};
  for (const row of table) {
    if (row.key === key) selected = { ...row };
  }
  return selected;
}

/** The build's tenant key, as the names of its storage and blob database carry it. */
export const STORAGE_TENANT_KEY: string = settings.tenantKey;

export const PUBLIC_COMPANY_INFO: Readonly<TenantInfo> = Object.freeze(selectTenant(COMPANY_INFO_TABLE, settings.tenantKey));

/** Addresses of one use (API or broker) in the production and test sets. */
export interface ServerChoice {
  production: string;
  test: string;
}

/**
 * The server rule every base address follows: a build whose flag equals the build kind talks to the
 * test set (the LAN address of the use with IS_LOCAL); any other value talks to production.
 */
export function chooseServer(
  flags: Pick<BuildFlags, 'NODE_ENV_VALUE' | 'IS_LOCAL'>,
  sets: ServerChoice,
  lanAddress: string,
): string {
  const set = serverSetOf(flags);
  return set === 'lan' ? lanAddress : sets[set];
}

/** Server sets of the build (never shown to the driver). */
export const servers: Readonly<BuildSettings['servers']> = settings.servers;

/** API addresses of the production and test sets, for `chooseServer`. */
export const API_SERVERS: ServerChoice = { production: servers.production.api, test: servers.test.api };
/** Broker addresses of the production and test sets, for `chooseServer`. */
export const MQTT_SERVERS: ServerChoice = { production: servers.production.mqtt, test: servers.test.mqtt };

/** True only for the value "development" itself: other-device sign-out and the version check. */
export function isDevelopment(value: string = NODE_ENV_VALUE): boolean {
  return value === 'development';
}

/** The version check runs in "development" builds, and never on iOS. */
export function isVersionCheckOn(phonePlatform: string, value: string = NODE_ENV_VALUE): boolean {
  return isDevelopment(value) && phonePlatform !== 'ios';
}

/** The sign-in title carries "[测试]" in builds that talk to the test servers. */
export function isTestServerBuild(value: string = NODE_ENV_VALUE): boolean {
  return value === BUILD_KIND;
}

export const mqttLogin: Readonly<BuildSettings['mqttLogin']> = settings.mqttLogin;
export const registerDefaultPassword: string = settings.registerDefaultPassword;
export const miniProgram: Readonly<BuildSettings['miniProgram']> = settings.miniProgram;
export const mapStyleId: string = settings.mapStyleId;
export const mapTileUrl: string = settings.mapTileUrl;
export const mapWebServiceKey: string = settings.mapWebServiceKey;
export const rescuePhone: string = settings.rescuePhone;
/** The app's own identifier, by which the app runtime names the installed app. */
export const APP_ID: string = settings.appId;
export const chat: Readonly<BuildSettings['chat']> = settings.chat;
export const mineSettings: Readonly<BuildSettings['mine']> = settings.mine;
