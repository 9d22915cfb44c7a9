// Terminal side of the local platform: publishes a command to a driver's topic on the running
// broker, as the dispatch service would, then exits.
//   npm run platform -- push ORDER --driver 1024
import { parseArgs } from 'node:util';
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import mqtt from 'mqtt';
import { loadBuildSettings } from '../config/load';
import { DRIVER_TOPIC_PREFIX, sampleExpressOffer } from './api/orders';
import { publisherUrlOf } from './brokerOption';

/** Commands the app acts on, with what each one does there. */
export const COMMANDS: ReadonlyArray<[string, string]> = [
  ['ORDER', 'real-time order offer: the home page shows the order alert (data: the order)'],
  ['DRIVER_STATUS', 'weak-signal notice; confirming it ends work'],
  ['DRIVER_EXAMINE', 'review result (data: {status, processStatus})'],
  ['MSG_SYS', 'system notice (data: {title, msg, content})'],
  ['INTERCITY_ORDER', 'intercity car-pool sub-order offer (data: {id})'],
  ['DRIVER_DEMAND_PAYMENT', 'the passenger paid (data: {id})'],
  ['DRIVER_REFUSED_PAYMENT', 'the passenger refused to pay (data: {id})'],
  ['DRIVER_PHONE_LOGIN', 'newer sign-in on another device (data: {token}); development builds sign out'],
  ['PICKUP_DRIVER_ORDER', 'an airport order was assigned: voice prompt'],
  ['DRIVER_GRAB_ORDER_SUCCESS', 'a grab succeeded: prompt, toast, order list'],
  ['PICKUP_TEAM_ORDER', 'airport team notice, on a company topic (--topic ORDER_MESSAGE/DRIVER/<code>; data: {flightNo, type, status, dispatchOrder, sysOrgCode})'],
];

const SAMPLE_DATA: Record<string, unknown> = {
  // A fresh id on every push, so each offer is a new order the platform can accept.
  get ORDER() {
    // Being a getter, this runs when pushRequest reads the key, not when the module loads, so
    // importing the module builds no offer.
    return sampleExpressOffer();
  },
  MSG_SYS: { title: '系统通知', msg: '', content: '这是一条来自本地平台的通知' },
  DRIVER_EXAMINE: { status: '3', processStatus: '2' },
  INTERCITY_ORDER: { id: 'sub-1001' },
  DRIVER_DEMAND_PAYMENT: { id: 1001 },
  DRIVER_REFUSED_PAYMENT: { id: 1001 },
};

/**
 * Built at load from COMMANDS, so a command added there appears here too. The padding of 26 leaves
 * one blank after the longest name, DRIVER_GRAB_ORDER_SUCCESS with its 25 characters; a longer
 * name would run into its description.
 */
export const HELP = `Usage:
  npm run platform -- push <CMD> --driver <id> [--data '<json>'] [--topic <topic>] [--broker <broker>] [--url <broker>]
  npm run platform -- push --topic DRIVER_PUBLIC_MSG --payload '<json>'

Publishes {"cmd": <CMD>, "data": <json>} on "${DRIVER_TOPIC_PREFIX}<id>" (or on --topic) of the
running local platform's broker, logged in with the broker login of the build settings.
--broker aedes | mosquitto | mqtt://host:port: the broker the platform was started with (the
default aedes over WebSocket, the others over TCP); --url gives the address itself.
--payload sends the given JSON as the whole message instead (pool news on DRIVER_PUBLIC_MSG:
'{"content": "{\\"supplier\\": \\"A06\\", \\"orderType\\": 1}"}').
Without --data, ORDER, MSG_SYS and a few others carry sample data.

Commands:
${COMMANDS.map(([cmd, what]) => `  ${cmd.padEnd(26)}${what}`).join('\n')}
`;

/**
 * A checked push, ready to send: `payload` is already JSON text, so push() hands it to the broker
 * as it stands.
 */
export interface PushRequest {
  url: string;
  topic: string;
  payload: string;
}

/** Turns the arguments after "push" into what to publish where; throws a message for the user. */
export function pushRequest(args: string[], lanMqtt: string): PushRequest {
  // parseArgs is strict by default: an unknown option or one without its value throws here, and
  // main prints that message with the usage text.
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      driver: { type: 'string' },
      data: { type: 'string' },
      topic: { type: 'string' },
      payload: { type: 'string' },
      url: { type: 'string' },
      broker: { type: 'string' },
    },
  });
  // May be undefined: a push with --payload needs no command, so its absence is checked further
  // down, in the branch that uses it.
  const cmd = positionals[0];
  // --topic wins over --driver. An empty value for either ends in the error below, so nothing is
  // published on the bare prefix.
  const topic = values.topic ?? (values.driver ? DRIVER_TOPIC_PREFIX + values.driver : undefined);
  if (!topic) throw new Error('--driver <id> or --topic <topic> is needed');
  // Wraps JSON.parse so that the message names the option at fault and shows the text as it
  // arrived, which helps when the shell has eaten the quotes.
  const json = (text: string, what: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      throw new Error(`${what} is not JSON: ${text}`);
    }
  };
  let payload: string;
  if (values.payload !== undefined) {
    // Parsed and written out again, which rejects broken JSON before a connection is opened and
    // drops blanks between tokens.
    payload = JSON.stringify(json(values.payload, '--payload'));
  } else {
    if (!cmd) throw new Error('a command is needed, e.g. push ORDER --driver 1024');
    // The command is not compared with COMMANDS, so an unlisted one can be pushed as well.
    // DRIVER_STATUS without --data, for example, becomes {"cmd":"DRIVER_STATUS","data":{}}.
    const data = values.data !== undefined ? json(values.data, '--data') : (SAMPLE_DATA[cmd] ?? {});
    payload = JSON.stringify({ cmd, data });
  }
  // An address given with --url makes --broker irrelevant.
  return { url: values.url ?? publisherUrlOf(values.broker, lanMqtt), topic, payload };
}

/**
 * Makes one attempt: with reconnectPeriod 0 the client does not retry, so a broker that is down
 * becomes an error at once. The random client id matters because a broker drops an existing
 * session when a second client arrives under the same id.
 */
async function push(req: PushRequest, login: { username: string; password: string }): Promise<void> {
  const client = mqtt.connect(req.url, {
    ...login,
    clientId: 'platform-cli-' + randomBytes(4).toString('hex'),
    protocolVersion: 4,
    clean: true,
    connectTimeout: 5000,
    reconnectPeriod: 0,
  });
  try {
    // Whichever event comes first settles the promise, and later ones change nothing. That is why
    // the close caused by endAsync below does no harm after a successful connect.
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
      client.once('close', () => reject(new Error(`no broker at ${req.url} (is the local platform running?)`)));
    });
    // QoS 1 so that the broker has taken the message before we leave.
    await client.publishAsync(req.topic, req.payload, { qos: 1 });
  } finally {
    // Forced, so it does not wait for packets in flight; the publish has been acknowledged by
    // then. Being in `finally`, it also releases the client when the connection failed.
    await client.endAsync(true);
  }
}

/**
 * Resolves to the exit code: 0 for help or a published message, 1 when the broker could not be
 * reached or the publish failed, 2 for wrong usage.
 */
async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (!command || command === 'help' || command === '--help' || command === '-h') {
    process.stdout.write(HELP);
    return 0;
  }
  if (command !== 'push') {
    process.stderr.write(`unknown command "${command}"\n\n${HELP}`);
    return 2;
  }
  // Read after the help and command checks, so the usage text can be shown without any build
  // settings.
  const settings = loadBuildSettings();
  let req: PushRequest;
  try {
    req = pushRequest(rest, settings.servers.lan.mqtt);
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n\n${HELP}`);
    return 2;
  }
  try {
    await push(req, settings.mqttLogin);
  } catch (err) {
    process.stderr.write(`push failed: ${(err as Error).message}\n`);
    return 1;
  }
  process.stdout.write(`published on ${req.topic}: ${req.payload}\n`);
  return 0;
}

// Runs main when this module is the script being started, and not when another module imports it
// for pushRequest or HELP. pathToFileURL gives the script path the same escaped form as
// import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
