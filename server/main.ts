// `npm start` / `npm run serve`: the service from the environment, stopped cleanly on a signal.
import { loadConfig } from './config';
import { startService } from './service';

const service = await startService(loadConfig(process.env));
service.app.log.info(`Modern Vantor is up at ${service.url}/`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    service.app.log.info({ signal }, 'shutting down');
    // Requests in flight finish; a shutdown that hangs is cut off after ten seconds.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        service.app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}
