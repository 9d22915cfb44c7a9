// The "--broker" option shared by `npm start`, the platform alone and its push command:
//   --broker aedes                  the embedded broker (the default)
//   --broker mosquitto              Debian's mosquitto, started by the platform
//   --broker mqtt://host:port --broker-ws ws://host:port/mqtt
//                                   a broker of one's own: the platform publishes at the first
//                                   address, the app is built to connect at the second
import { parseArgs } from 'node:util';
import { DEFAULT_MQTT_TCP_PORT, type BrokerChoice } from './server';

function checkAddress(broker: string): void {
  if (!/^mqtts?:\/\/[^/]+$/.test(broker)) throw new Error(`--broker takes aedes, mosquitto or mqtt://host:port, not "${broker}"`);
}

/** The broker the command line asks for; throws a message for the user. */
export function brokerChoice(args: string[]): BrokerChoice {
  const { values } = parseArgs({ args, options: { broker: { type: 'string' }, 'broker-ws': { type: 'string' } } });
  const { broker = 'aedes', 'broker-ws': appUrl } = values;
  if (broker === 'aedes' || broker === 'mosquitto') {
    if (appUrl !== undefined) throw new Error('--broker-ws goes with --broker mqtt://host:port only');
    return broker;
  }
  checkAddress(broker);
  if (!appUrl) throw new Error('--broker mqtt://host:port needs --broker-ws, the WebSocket address the app connects to');
  if (!/^wss?:\/\/\S+$/.test(appUrl)) throw new Error(`--broker-ws takes ws://host:port/path or wss://..., not "${appUrl}"`);
  return { url: broker, appUrl };
}

/** Where the push command publishes to a platform on the LAN ports that runs with this "--broker". */
export function publisherUrlOf(broker: string | undefined, lanMqtt: string): string {
  if (broker === undefined || broker === 'aedes') return lanMqtt;
  if (broker === 'mosquitto') return `mqtt://127.0.0.1:${DEFAULT_MQTT_TCP_PORT}`;
  checkAddress(broker);
  return broker;
}
