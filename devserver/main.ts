// Runs the local platform on the LAN development ports until Ctrl-C.
//   npx tsx devserver/main.ts [--broker mosquitto]        (see brokerOption.ts)
import { brokerChoice } from './brokerOption';
import { DEFAULT_API_PORT, DEFAULT_MQTT_PORT, describePlatform, startPlatform } from './server';

async function main(): Promise<void> {
  const broker = brokerChoice(process.argv.slice(2));
  const platform = await startPlatform({ apiPort: DEFAULT_API_PORT, mqttPort: DEFAULT_MQTT_PORT, broker });
  console.log(describePlatform(platform));
  const stop = () => {
    void platform.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
