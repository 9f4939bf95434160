/*
 * Starts the service with settings from the environment; SIGINT or SIGTERM closes it before the
 * process exits with 0.
 */
import { createFakeService } from './server';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const service = await createFakeService(settings);
console.log(`fake service listening on ${service.url}`);

const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
