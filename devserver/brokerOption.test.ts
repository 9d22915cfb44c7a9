// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { brokerChoice, publisherUrlOf } from './brokerOption';
import { pushRequest } from './cli';

/**
 * Checks how command line arguments become a broker choice and a publishing address, without
 * starting a broker. `LAN` is the address a push falls back on when no other broker is named.
 */
const LAN = 'ws://127.0.0.1:8083/mqtt';

describe('--broker', () => {
  it.each([
    [[], 'aedes'],
    [['--broker', 'mosquitto'], 'mosquitto'],
    [['--broker', 'mqtt://mq.example.com:1883', '--broker-ws', 'wss://mq.example.com:8084/mqtt'], { url: 'mqtt://mq.example.com:1883', appUrl: 'wss://mq.example.com:8084/mqtt' }],
  ])('%j', (args, choice) => {
    expect(brokerChoice(args)).toEqual(choice);
  });

  // The address is checked before the presence of --broker-ws, so "rabbit" gets the message about
  // its own value.
  it.each([
    [['--broker', 'rabbit'], /aedes, mosquitto or mqtt/],
    [['--broker', 'mqtt://mq.example.com:1883'], /needs --broker-ws/],
    [['--broker', 'mqtt://mq.example.com:1883', '--broker-ws', 'mq.example.com/mqtt'], /ws:\/\//],
    [['--broker', 'mosquitto', '--broker-ws', 'ws://x/mqtt'], /goes with --broker mqtt/],
  ])('refuses %j', (args, message) => {
    expect(() => brokerChoice(args)).toThrow(message);
  });

  // A push needs no --broker-ws, since it only publishes. An explicit --url wins over --broker:
  // port 1999 in the last row, not mosquitto's 1884.
  it.each([
    [[], LAN],
    [['--broker', 'mosquitto'], 'mqtt://127.0.0.1:1884'],
    [['--broker', 'mqtt://mq.example.com:1883'], 'mqtt://mq.example.com:1883'],
    [['--broker', 'mosquitto', '--url', 'mqtt://127.0.0.1:1999'], 'mqtt://127.0.0.1:1999'],
  ])('push %j publishes at %s', (args, url) => {
    expect(pushRequest(['MSG_SYS', '--driver', '1', ...args], LAN).url).toBe(url);
  });

  it('refuses a push to an unknown broker', () => {
    expect(() => publisherUrlOf('rabbit', LAN)).toThrow(/aedes, mosquitto or mqtt/);
  });
});
