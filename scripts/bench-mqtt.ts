// How much the app's channel adds to a pushed order: the time from a broker publish of "ORDER"
// to the `showOrderMqttAlert` event in the app module, against the same publish reaching a bare
// `mqtt` subscriber, in one run on one broker. Prints both medians and the ratio.
//   npx tsx scripts/bench-mqtt.ts [rounds]
import { performance } from 'node:perf_hooks';
import mqtt from 'mqtt';
import { createServer } from 'vite';
import { loadBuildSettings } from '../config/load';
import { startBroker } from '../devserver/broker';

const ROUNDS = Number(process.argv[2] ?? 300);
const WARM_UP = 20;
const DRIVER_ID = '4242';
const PHONE = '13800004242';
const TOPIC = 'ORDER_MESSAGE/DRIVER/' + DRIVER_ID;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const { mqttLogin } = loadBuildSettings();
  const broker = await startBroker({ port: 0, ...mqttLogin });
  // Vite loads the app's modules as the build would: aliases, build settings, TypeScript.
  const vite = await createServer({ logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  try {
    const fakes = await vite.ssrLoadModule('/src/platform/fakes/index.ts');
    const mqttFakes = await vite.ssrLoadModule('/src/platform/fakes/mqtt.ts');
    const testing = await vite.ssrLoadModule('/src/platform/testing.ts');
    const channel = await vite.ssrLoadModule('/src/util/publicMqtt.ts');

    const platform = fakes.useFakePlatform();
    platform.storage.set('userInfo', { id: DRIVER_ID, phone: PHONE });
    testing.installPlatform({ mqtt: mqttFakes.brokerTransport(broker.url) });

    let appArrived: (() => void) | null = null;
    platform.bus.on('showOrderMqttAlert', () => appArrived?.());
    channel.publicMqttEvent();

    let bareArrived: (() => void) | null = null;
    const bare = mqtt.connect(broker.url, { ...mqttLogin, clientId: 'bench-bare', protocolVersion: 4, clean: true });
    bare.on('message', () => bareArrived?.());
    await new Promise((resolve) => bare.once('connect', resolve));
    await bare.subscribeAsync(TOPIC);
    // The channel's subscriptions are sent on connect; give them time to be answered.
    while (broker.subscriptionsOf('DRIVER_' + PHONE).length < 2) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 200));

    const order = JSON.stringify({
      cmd: 'ORDER',
      data: { id: 1, startAddress: '北京站', endAddress: '首都国际机场T3航站楼', driverPrice: 98.5, estimateDistance: 28600 },
    });
    // Each side is timed alone, so that neither waits behind the other's handlers.
    const once = async (side: 'app' | 'bare'): Promise<number> => {
      const arrived = new Promise<void>((resolve) => {
        if (side === 'app') appArrived = resolve;
        else bareArrived = resolve;
      });
      const t0 = performance.now();
      await broker.publish(TOPIC, order);
      await arrived;
      const dt = performance.now() - t0;
      appArrived = bareArrived = null;
      return dt;
    };
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      // Alternate which side goes first so that neither always meets the warmer broker.
      const sides = i % 2 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const side of sides) {
        const dt = await once(side);
        if (i >= WARM_UP) (side === 'app' ? app : plain).push(dt);
      }
    }

    let bytes = 0;
    let modules = 0;
    for (const mod of vite.moduleGraph.idToModuleMap.values()) {
      const code = mod.ssrTransformResult?.code;
      if (code && mod.id?.includes('/src/')) {
        bytes += Buffer.byteLength(code);
        modules += 1;
      }
    }

    const appMs = median(app);
    const bareMs = median(plain);
    console.log(`rounds: ${ROUNDS} (after ${WARM_UP} warm-up)`);
    console.log(`bare mqtt subscriber: median ${bareMs.toFixed(3)} ms`);
    console.log(`app channel (showOrderMqttAlert): median ${appMs.toFixed(3)} ms`);
    console.log(`ratio app / bare: ${(appMs / bareMs).toFixed(2)}`);
    console.log(`app-side module graph: ${modules} modules, ${(bytes / 1024).toFixed(1)} KiB transformed`);

    channel.publicMqttEnd();
    bare.end(true);
  } finally {
    await vite.close();
    await broker.close();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
