// The service in a process of its own for the load benchmark, so the figures count only its
// work; settings arrive as JSON in BENCH_SERVICE and the address leaves as one "READY" line.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startService } from '../server/service';

const settings = JSON.parse(process.env.BENCH_SERVICE ?? '{}') as Record<string, unknown>;
const service = await startService({ ...settings, host: '127.0.0.1', port: 0, logger: false });
process.stdout.write(`READY ${service.url}\n`);
process.on('SIGTERM', () => {
  void service.close().then(() => process.exit(0));
});

// Asked over IPC, the event-loop delay since the last ask, in milliseconds.
if (process.env.BENCH_EVENT_LOOP === '1' && process.send) {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  process.on('message', () => {
    const ms = (ns: number) => ns / 1e6;
    process.send!({ p50: ms(delay.percentile(50)), p99: ms(delay.percentile(99)), max: ms(delay.max) });
    delay.reset();
  });
}
