// `npm start` / `npm run serve`: the service from the environment, stopped cleanly on a signal.
import { ConfigError, loadConfig, type ServiceConfig } from './config';
import { startService, StartupError, type RunningService } from './service';

/** Exit codes: a setting that cannot be used, and a start that failed (database, port). */
const EXIT_CONFIG = 2;
const EXIT_START = 1;

// One line an operator can act on, on stderr; a stack only for a failure nobody foresaw.
function fail(err: unknown, code: number): never {
  const known = err instanceof ConfigError || err instanceof StartupError;
  const reason = known ? err.message : err instanceof Error ? (err.stack ?? err.message) : String(err);
  process.stderr.write(`Modern Vantor could not start: ${reason}\n`);
  process.exit(code);
}

let config: ServiceConfig;
try {
  config = loadConfig(process.env);
} catch (err) {
  fail(err, EXIT_CONFIG);
}
let service: RunningService;
try {
  service = await startService(config);
} catch (err) {
  fail(err, err instanceof ConfigError ? EXIT_CONFIG : EXIT_START);
}
service.app.log.info(`Modern Vantor is up at ${service.url}/`);
if (service.metricsUrl) service.app.log.info(`metrics at ${service.metricsUrl}`);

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
