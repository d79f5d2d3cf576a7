// Runs the stand-in number service: `npm run number-service`. Settings come from the
// environment (see README.md); the control endpoints are off with NODE_ENV=production.
import { createNumberService, optionsFromEnv } from './service';

async function main(): Promise<void> {
  const service = await createNumberService(optionsFromEnv(process.env));
  console.log(`number service listening on ${service.url}`);
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`number service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
