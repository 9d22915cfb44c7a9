// `npm start`: the local platform on the LAN development ports and the app on Vite's dev server,
// built to talk to that platform. Ctrl-C stops both.
//   npm start -- --broker mosquitto        (see devserver/brokerOption.ts)
import { localBuildEnv } from '../config/load';
import { brokerChoice } from '../devserver/brokerOption';
import { DEFAULT_API_PORT, DEFAULT_MQTT_PORT, describePlatform, startPlatform } from '../devserver/server';

async function main(): Promise<void> {
  const broker = brokerChoice(process.argv.slice(2));
  const platform = await startPlatform({ apiPort: DEFAULT_API_PORT, mqttPort: DEFAULT_MQTT_PORT, broker });
  // The Vite config reads the build flags when it loads, so they go first.
  Object.assign(process.env, localBuildEnv(platform.apiUrl, platform.mqttUrl ?? ''));

  const { createServer } = await import('vite');
  let vite: Awaited<ReturnType<typeof createServer>>;
  try {
    // Port 8080, or the next free one.
    vite = await createServer({ server: { host: '127.0.0.1', port: 8080, strictPort: false } });
    await vite.listen();
  } catch (err) {
    // A broker child must not outlive a start that failed.
    await platform.close();
    throw err;
  }

  console.log(describePlatform(platform));
  console.log(`\nOpen the app: ${vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`}`);
  console.log('(a phone-sized window works best: the browser\'s device toolbar, 390x844)\nCtrl-C stops both.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([vite.close(), platform.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
