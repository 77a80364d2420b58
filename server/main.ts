/*
 * Brings the demo back end up as a process and takes it down again. Settings are loaded and the
 * staff key judged before the server is built, so a refused key ends with exit code 1 and no port
 * opened. A failed listen also closes the app and exits with 1.
 */
import { buildServer } from './app.ts';
import { loadSettings, unsafeStaffKey } from './config.ts';
import { DEMO_PHONE_NUMBERS } from './seed-data.ts';

const settings = loadSettings();
const refusal = unsafeStaffKey(settings);
if (refusal) {
  console.error(`Stayvane demo back end will not start: ${refusal}`);
  process.exit(1);
}
// Warnings and failures only: the default request log would be one JSON line per call.
const app = await buildServer({ ...settings, logger: { level: 'warn' } });

/**
 * Set by the first signal, so a second one during app.close() does not start another shutdown.
 */
let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`Stayvane demo back end stopping (${signal})`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(`Stayvane demo back end could not start: ${(error as Error).message}`);
  await app.close();
  process.exit(1);
}
const address = app.server.address();
/**
 * With port 0 the system picks the port, so the bound socket is asked first.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Stayvane demo back end listening on http://${settings.host}:${port}`);
console.log(`Sign in with the demo phone number ${DEMO_PHONE_NUMBERS[0]}`);
