// The channel's commands come in a file of their own after the start. Messages that arrive before
// it are handled once it has come, in the order they arrived; those of a client that has gone
// meanwhile (a sign-out, a restart) are not.
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform/testing';
import { useFakePlatform } from '@/platform/fakes';
import { createHeldMqtt } from '@/platform/fakes/mqttTransport';
import { publicMqttEnd, publicMqttEvent } from './publicMqtt';
import { TOKEN_KEY, USER_INFO_KEY } from './storageKeys';
import { ORDER_ALERT_EVENT } from './appEvents';

const gate = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
});
vi.mock('./channelCommands', async (importOriginal) => {
  await gate.opened;
  return importOriginal();
});

const order = (id: string) => JSON.stringify({ cmd: 'ORDER', data: { id } });

describe('messages before the channel\'s commands have come', () => {
  it('are handled once they come, in order, unless their client has gone', async () => {
    const fake = useFakePlatform();
    const mqtt = createHeldMqtt();
    installPlatform({ mqtt });
    const fire = (n: number, event: string, ...args: unknown[]) => mqtt.clients[n].fire(event, ...args);
    fake.storage.set(USER_INFO_KEY, { id: '1024', phone: '13800000000' });
    fake.storage.set(TOKEN_KEY, 'tok-1');
    const offers: unknown[] = [];
    fake.bus.on(ORDER_ALERT_EVENT, (e: { option: string }) => offers.push(JSON.parse(e.option).id));
    const topic = 'ORDER_MESSAGE/DRIVER/1024';

    publicMqttEvent();
    fire(0, 'connect');
    fire(0, 'message', topic, order('gone'), {});
    // A sign-out and a new start: the first client's message belongs to nobody now.
    publicMqttEnd();
    publicMqttEvent();
    fire(1, 'connect');
    fire(1, 'message', topic, order('first'), {});
    fire(1, 'message', topic, order('second'), {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(offers).toEqual([]);

    gate.open();
    await vi.waitFor(() => expect(offers).toEqual(['first', 'second']));
    // Once the commands are in, a message is handled as it comes.
    fire(1, 'message', topic, order('third'), {});
    expect(offers).toEqual(['first', 'second', 'third']);
    publicMqttEnd();
  });
});
