// The service in a process of its own for the load benchmark, so the figures count only its
// work; settings arrive as JSON in BENCH_SERVICE and the address leaves as one "READY" line.
import { startService } from '../server/service';

const settings = JSON.parse(process.env.BENCH_SERVICE ?? '{}') as Record<string, unknown>;
const service = await startService({ ...settings, host: '127.0.0.1', port: 0, logger: false });
process.stdout.write(`READY ${service.url}\n`);
process.on('SIGTERM', () => {
  void service.close().then(() => process.exit(0));
});
