// Debian's mosquitto as the local platform's broker in place of the embedded one: a child process
// with a config of its own in a temporary folder (a loopback listener for the app's connections,
// which reach it through the platform's WebSocket front, a TCP listener for the platform and the
// push command, the build's login in a password file, no anonymous clients, nothing persisted).
// Connections and subscriptions are read off mosquitto's own log.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { PlatformBroker } from './broker';
import { connectBrokerLink, type BrokerLink } from './brokerLink';
import { DRIVER_TOPIC_PREFIX } from './api/orders';
import { POSITION_TOPIC, PUBLIC_TOPIC, type TopicRights } from './brokerRights';
import { startMqttFront, type MqttFront } from './mqttFront';

export interface MosquittoOptions {
  /** WebSocket port the app connects to; 0 takes a free one. */
  port: number;
  /** TCP port the platform and the push command publish to; 0 takes a free one. */
  tcpPort: number;
  host?: string;
  username: string;
  password: string;
  log?: (line: string) => void;
  /** Applied to the app's connections; without them (an operator's broker in a test) they may do anything. */
  rights?: TopicRights;
}

export interface MosquittoBroker extends PlatformBroker {
  /** Of the running child; `drop` restarts it under a new one. */
  pid: number;
}

const START_TIMEOUT_MS = 10_000;
const STOP_TIMEOUT_MS = 5_000;

/** MOSQUITTO_PATH when set, else Debian's place, else mosquitto on PATH. */
export function findMosquitto(env: NodeJS.ProcessEnv = process.env): string {
  if (env.MOSQUITTO_PATH) return env.MOSQUITTO_PATH;
  if (existsSync('/usr/sbin/mosquitto')) return '/usr/sbin/mosquitto';
  try {
    return execFileSync('which', ['mosquitto'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('mosquitto not found: install Debian\'s "mosquitto" package or set MOSQUITTO_PATH');
  }
}

/** A password file line as mosquitto_passwd writes it (PBKDF2-SHA512), without the password on a command line. */
export function passwordLine(username: string, password: string): string {
  const salt = randomBytes(12);
  const hash = pbkdf2Sync(password, salt, 101, 64, 'sha512');
  return `${username}:$7$101$${salt.toString('base64')}$${hash.toString('base64')}\n`;
}

/**
 * What the shared login may do on the app's listener. mosquitto knows a client there only by that
 * login and its client id, and a pattern ("%c") cannot turn the phone in "DRIVER_<phone>" into
 * the driver id of his topic: the front narrows the driver topics to each driver's own.
 */
export function appAcl(username: string): string {
  return [
    `user ${username}`,
    `topic read ${DRIVER_TOPIC_PREFIX}+`,
    `topic read ${PUBLIC_TOPIC}`,
    `topic write ${POSITION_TOPIC}`,
    '',
  ].join('\n');
}

/**
 * Each listener has its own login rules: the app's (`appPort`, loopback, behind the front) is bound
 * by the ACL file when there is one; the platform's (`tcpPort`) has every right.
 */
export function mosquittoConfig(dir: string, host: string, appPort: number, tcpPort: number, acl: boolean): string {
  const login = ['protocol mqtt', 'allow_anonymous false', `password_file ${join(dir, 'passwd')}`];
  return [
    'per_listener_settings true',
    'persistence false',
    // Every client shares one login: a retained publication is refused (its client disconnected).
    'retain_available false',
    // Started as root it would switch to the "mosquitto" user, which cannot read this folder.
    `user ${userInfo().username}`,
    'log_dest stderr',
    'log_timestamp false',
    'connection_messages true',
    ...['error', 'warning', 'notice', 'information', 'subscribe'].map((type) => `log_type ${type}`),
    `listener ${appPort} 127.0.0.1`,
    ...login,
    ...(acl ? [`acl_file ${join(dir, 'acl')}`] : []),
    `listener ${tcpPort} ${host}`,
    ...login,
    '',
  ].join('\n');
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

const CONNECTED = /^New client connected from \S+ as (\S+) \(/;
const DISCONNECTED = /^(?:Client (\S+) (?:disconnected|closed its connection|has exceeded timeout)|Socket error on client (\S+),)/;
const SUBSCRIBED = /^(\S+) [012] (\S+)$/;

/** Connection counts and subscriptions, from the log lines of mosquitto's "information" and "subscribe" types. */
export class MosquittoLog {
  private open = new Map<string, number>();
  private peak = new Map<string, number>();
  private subscriptions = new Map<string, string[]>();

  read(line: string): void {
    let m = CONNECTED.exec(line);
    if (m) {
      // A client id taken over by a new connection is logged closed after the new one: the
      // count shows both for that moment, as the embedded broker's does.
      const n = (this.open.get(m[1]) ?? 0) + 1;
      this.open.set(m[1], n);
      this.peak.set(m[1], Math.max(this.peak.get(m[1]) ?? 0, n));
      return;
    }
    m = DISCONNECTED.exec(line);
    if (m) {
      const id = m[1] ?? m[2];
      this.open.set(id, Math.max(0, (this.open.get(id) ?? 0) - 1));
      return;
    }
    m = SUBSCRIBED.exec(line);
    if (m) {
      const list = this.subscriptions.get(m[1]) ?? [];
      list.push(m[2]);
      this.subscriptions.set(m[1], list);
    }
  }

  /** The broker went away: no connection is open any more. */
  allClosed(): void {
    this.open.clear();
  }

  connectionsOf = (clientId: string) => this.open.get(clientId) ?? 0;
  peakConnectionsOf = (clientId: string) => this.peak.get(clientId) ?? 0;
  subscriptionsOf = (clientId: string) => [...(this.subscriptions.get(clientId) ?? [])];
}

export async function startMosquitto(opts: MosquittoOptions): Promise<MosquittoBroker> {
  const log = opts.log ?? (() => {});
  const host = opts.host ?? '127.0.0.1';
  const bin = findMosquitto();
  const appPort = await freePort('127.0.0.1');
  const tcpPort = opts.tcpPort || (await freePort(host));
  const dir = await mkdtemp(join(tmpdir(), 'driver-app-mosquitto-'));
  const conf = join(dir, 'mosquitto.conf');
  await writeFile(join(dir, 'passwd'), passwordLine(opts.username, opts.password), { mode: 0o600 });
  if (opts.rights) await writeFile(join(dir, 'acl'), appAcl(opts.username), { mode: 0o600 });
  await writeFile(conf, mosquittoConfig(dir, host, appPort, tcpPort, !!opts.rights), { mode: 0o600 });

  const clients = new MosquittoLog();
  let child: ChildProcess | undefined;
  // A platform that exits without closing must not leave the child behind.
  const killOnExit = () => {
    if (child?.pid && running(child)) process.kill(child.pid, 'SIGKILL');
  };
  process.on('exit', killOnExit);

  const launch = () =>
    new Promise<ChildProcess>((resolve, reject) => {
      const started = spawn(bin, ['-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
      child = started;
      const said: string[] = [];
      const timer = setTimeout(() => fail(new Error(`mosquitto did not start within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
      const fail = (err: Error) => {
        clearTimeout(timer);
        if (started.pid && running(started)) process.kill(started.pid, 'SIGKILL');
        reject(err);
      };
      started.once('error', (err) => fail(new Error(`mosquitto could not be started (${bin}): ${err.message}`)));
      started.once('exit', (code, signal) => {
        clients.allClosed();
        log(`mqtt: mosquitto pid ${started.pid} ended (${signal ?? code})`);
        fail(new Error(`mosquitto stopped while starting (${signal ?? code}): ${said.slice(-3).join(' / ')}`));
      });
      if (started.pid) log(`mqtt: mosquitto started, pid ${started.pid}`);
      createInterface({ input: started.stderr! }).on('line', (line) => {
        said.push(line);
        clients.read(line);
        log(`mosquitto: ${line}`);
        if (/^mosquitto version \S+ running$/.test(line)) {
          clearTimeout(timer);
          resolve(started);
        }
      });
    });

  const stop = async () => {
    const last = child;
    if (!last?.pid || !running(last)) return;
    const ended = new Promise((resolve) => last.once('exit', resolve));
    process.kill(last.pid, 'SIGTERM');
    const late = setTimeout(() => running(last) && process.kill(last.pid!, 'SIGKILL'), STOP_TIMEOUT_MS);
    await ended;
    clearTimeout(late);
  };

  const cleanUp = async () => {
    await stop();
    process.off('exit', killOnExit);
    await rm(dir, { recursive: true, force: true });
  };

  let link: BrokerLink;
  let front: MqttFront;
  try {
    await launch();
    link = await connectBrokerLink({ url: `mqtt://${host}:${tcpPort}`, username: opts.username, password: opts.password, log });
  } catch (err) {
    await cleanUp();
    throw err;
  }
  try {
    front = await startMqttFront({ port: opts.port, host, upstreamPort: appPort, rights: opts.rights, log });
  } catch (err) {
    await link.close();
    await cleanUp();
    throw err;
  }
  const url = `ws://${host}:${front.port}/mqtt`;
  log(`mqtt: mosquitto at ${url}, platform and push command at mqtt://${host}:${tcpPort}`);

  return {
    url,
    publisherUrl: `mqtt://${host}:${tcpPort}`,
    get pid() {
      return child!.pid!;
    },
    published: link.published,
    publish: link.publish,
    connectionsOf: clients.connectionsOf,
    peakConnectionsOf: clients.peakConnectionsOf,
    subscriptionsOf: clients.subscriptionsOf,
    // mosquitto cannot cut one client: it is restarted, which cuts every client at once.
    async drop() {
      await stop();
      await launch();
    },
    async close() {
      await front.close();
      await link.close();
      await cleanUp();
    },
  };
}
