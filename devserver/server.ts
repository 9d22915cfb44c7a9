// The local development platform: the HTTP API emulator and, unless switched off, the MQTT broker:
// the embedded aedes, Debian's mosquitto as a child, or a broker of the operator's own.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadBuildSettings, type BuildSettings } from '../config/load';
import { registerAll, type Family } from './api/index';
import { startBroker, type PlatformBroker } from './broker';
import { linkExternalBroker } from './brokerLink';
import { platformTopicRights, type TopicRights } from './brokerRights';
import { createApiHandler } from './http';
import { answerClientErrors, DEFAULT_HTTP_LIMITS, serverTimeouts, type HttpLimits } from './guards';
import { Router, type PlatformContext } from './routes';
import { startMosquitto } from './mosquitto';
import { DEMO_ACCOUNTS, demoTenant, seedDemo } from './seed';
import { PlatformStore } from './store';

export const DEFAULT_API_PORT = 9999;
export const DEFAULT_MQTT_PORT = 8083;
/** mosquitto's TCP listener: beside the standard 1883, which a mosquitto service of the system may hold. */
export const DEFAULT_MQTT_TCP_PORT = 1884;

/** A broker that the platform does not run: it publishes at `url`, the app is built for `appUrl`. */
export interface ExternalBroker {
  /** "mqtt://host:port" */
  url: string;
  /** "ws://host:port/mqtt" or "wss://..." */
  appUrl: string;
}

export type BrokerChoice = 'aedes' | 'mosquitto' | ExternalBroker;

export interface PlatformOptions {
  /** 0 takes a free port. */
  apiPort?: number;
  /** The app's WebSocket port of the broker the platform runs; false runs the API alone. */
  mqttPort?: number | false;
  /** mosquitto's TCP port for the platform's own clients. */
  mqttTcpPort?: number;
  /** The embedded aedes unless told otherwise. */
  broker?: BrokerChoice;
  host?: string;
  /** No log lines on the console. */
  quiet?: boolean;
  /** Receives every log line (also when quiet). */
  log?: (line: string) => void;
  /** Build settings to serve; read from config/ when absent. */
  settings?: BuildSettings;
  /** Time and size limits of the API's clients; tests make them small. */
  limits?: Partial<HttpLimits>;
  /** Families registered after the standard ones (tests add stand-ins this way). */
  families?: Family[];
}

export interface Platform {
  apiUrl: string;
  mqttUrl?: string;
  ctx: PlatformContext;
  broker?: PlatformBroker;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startPlatform(opts: PlatformOptions = {}): Promise<Platform> {
  const host = opts.host ?? '127.0.0.1';
  const settings = opts.settings ?? loadBuildSettings();
  const tenant = demoTenant(settings.tenants, settings.tenantKey);
  const log = (line: string) => {
    opts.log?.(line);
    if (!opts.quiet) console.log(`[platform] ${line}`);
  };
  const store = new PlatformStore(tenant);
  seedDemo(store);
  const ctx: PlatformContext = { settings, tenant, store, apiUrl: '', log };

  const router = new Router();
  registerAll(router, ctx);
  for (const family of opts.families ?? []) family.register(router, ctx);
  const limits = { ...DEFAULT_HTTP_LIMITS, ...opts.limits };
  const handle = createApiHandler(ctx, router, limits);
  const server = createServer(serverTimeouts(limits), (req, res) => {
    void handle(req, res);
  });
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  answerClientErrors(server);

  const urlHost = host.includes(':') ? `[${host}]` : host;
  const apiPort = await listen(server, opts.apiPort ?? DEFAULT_API_PORT, host);
  ctx.apiUrl = `http://${urlHost}:${apiPort}`;

  let broker: PlatformBroker | undefined;
  const mqttPort = opts.mqttPort ?? DEFAULT_MQTT_PORT;
  if (mqttPort !== false) {
    try {
      broker = await startChosenBroker(opts.broker ?? 'aedes', {
        port: mqttPort,
        tcpPort: opts.mqttTcpPort ?? DEFAULT_MQTT_TCP_PORT,
        host,
        ...settings.mqttLogin,
        rights: platformTopicRights(ctx),
        log,
      });
    } catch (err) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      throw err;
    }
    ctx.broker = broker;
  }

  let closed: Promise<void> | undefined;
  return {
    apiUrl: ctx.apiUrl,
    mqttUrl: broker?.url,
    ctx,
    broker,
    close() {
      closed ??= (async () => {
        await broker?.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      })();
      return closed;
    },
  };
}

function startChosenBroker(
  choice: BrokerChoice,
  opts: { port: number; tcpPort: number; host: string; username: string; password: string; rights: TopicRights; log: (line: string) => void },
): Promise<PlatformBroker> {
  if (choice === 'aedes') return startBroker(opts);
  if (choice === 'mosquitto') return startMosquitto(opts);
  return linkExternalBroker({ ...opts, url: choice.url, appUrl: choice.appUrl });
}

/** What the console shows when the platform is up. */
export function describePlatform(platform: Platform): string {
  const lines = [
    `API   ${platform.apiUrl}`,
    `MQTT  ${platform.mqttUrl ?? '(not started)'}`,
    ...(platform.broker && platform.broker.publisherUrl !== platform.broker.url ? [`      push command and platform at ${platform.broker.publisherUrl}`] : []),
    `tenant ${platform.ctx.tenant.code} ${platform.ctx.tenant.appName}`,
    'demo accounts (sign in by SMS code; the driver id is what `npm run platform -- push` takes):',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.phone}  driver ${platform.ctx.store.driverByPhone(a.phone)?.id ?? '-'}  ${a.role}`),
  ];
  return lines.join('\n');
}
