import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEVELOPMENT_DAILY_SECRET, DEVELOPMENT_TICKET_SECRET, loadConfig } from './config';

describe('loadConfig', () => {
  it('uses the development defaults for an empty environment', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      host: '127.0.0.1',
      port: 4173,
      dataDir: resolve('data'),
      databaseUrl: undefined,
      staticDir: resolve('dist'),
      dailySecret: DEVELOPMENT_DAILY_SECRET,
      corsOrigin: undefined,
      trustProxy: false,
      logRequests: 'errors',
      metricsPort: undefined,
      metricsPath: undefined,
    });
  });

  it('reads every setting from the environment', () => {
    const c = loadConfig({
      HOST: '0.0.0.0',
      PORT: '8080',
      DATA_DIR: '/var/lib/vantor',
      DATABASE_URL: 'postgres://u@db/vantor',
      DAILY_SECRET: 's3cret',
      TICKET_SECRET: 't1cket',
      CORS_ORIGIN: 'https://a.example, https://b.example',
      STATIC_DIR: '/srv/game',
      TRUST_PROXY: '1',
      LOG_REQUESTS: 'all',
      METRICS_PORT: '9464',
      METRICS_HOST: '10.0.0.5',
      METRICS_PATH: '/internal/metrics',
    });
    expect(c).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      dataDir: '/var/lib/vantor',
      databaseUrl: 'postgres://u@db/vantor',
      dailySecret: 's3cret',
      ticketSecret: 't1cket',
      corsOrigin: 'https://a.example, https://b.example',
      staticDir: '/srv/game',
      // One hop: the address the one proxy saw is the client's, whatever the client wrote.
      trustProxy: 1,
      logRequests: 'all',
      metricsPort: 9464,
      metricsHost: '10.0.0.5',
      metricsPath: '/internal/metrics',
    });
  });

  it('refuses to listen beyond this machine with the development ticket secret', () => {
    expect(() => loadConfig({ HOST: '0.0.0.0', DAILY_SECRET: 's3cret' })).toThrow('TICKET_SECRET must be set when HOST is not a loopback address');
    expect(loadConfig({ HOST: '::1' }).ticketSecret).toBe(DEVELOPMENT_TICKET_SECRET);
  });

  it.each([
    ['', false],
    ['0', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8, fd00::/8 ,192.168.1.7', ['10.0.0.0/8', 'fd00::/8', '192.168.1.7']],
  ])('reads TRUST_PROXY=%j', (setting, trust) => {
    expect(loadConfig({ TRUST_PROXY: setting }).trustProxy).toEqual(trust);
  });

  it.each([
    ['TRUST_PROXY', 'yes', /TRUST_PROXY/],
    ['TRUST_PROXY', '10.0.0.0/33', /"10\.0\.0\.0\/33"/],
    ['TRUST_PROXY', 'proxy.internal', /TRUST_PROXY/],
    ['DATABASE_URL', 'not a url', /DATABASE_URL must be an address like postgres:\/\//],
    ['DATABASE_URL', 'mysql://db/vantor', /DATABASE_URL/],
    ['METRICS_PORT', 'x', /METRICS_PORT must be a port number/],
    ['METRICS_PATH', '/api/metrics', /METRICS_PATH/],
    ['LOG_REQUESTS', 'some', /LOG_REQUESTS/],
    ['VERIFY_THREADS', '0', /VERIFY_THREADS/],
  ])('refuses %s=%j with a ConfigError naming the setting', (name, value, message) => {
    let thrown: unknown;
    try {
      loadConfig({ [name]: value });
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(ConfigError);
    expect((thrown as Error).message).toMatch(message);
  });

  // Port numbers end at 65535. Matching the message makes sure the error names the setting.
  it.each(['http', '-1', '65536', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });

  it('treats blank settings as unset', () => {
    // Blank has to be caught before conversion: Number('') is 0, which would pass as a port.
    expect(loadConfig({ DATABASE_URL: ' ', DAILY_SECRET: '', PORT: '' })).toMatchObject({
      databaseUrl: undefined,
      dailySecret: DEVELOPMENT_DAILY_SECRET,
      port: 4173,
    });
  });
});

describe('the verification settings', () => {
  it('reads the wait, the lease, the budget, the queue limit and the instance name, in seconds where timed', () => {
    expect(loadConfig({})).toMatchObject({
      verifyWaitMs: 3000, jobLeaseMs: 30_000, verifyBudgetMs: 600_000, verifyQueuePerAccount: 3, verifyQueuePerAddress: 3, instanceId: undefined,
    });
    expect(
      loadConfig({ VERIFY_WAIT_SECONDS: '0.5', VERIFY_LEASE_SECONDS: '10', VERIFY_BUDGET_SECONDS: '120', VERIFY_QUEUE_LIMIT: '5', INSTANCE_ID: 'web-2' }),
    ).toMatchObject({ verifyWaitMs: 500, jobLeaseMs: 10_000, verifyBudgetMs: 120_000, verifyQueuePerAccount: 5, verifyQueuePerAddress: 5, instanceId: 'web-2' });
  });

  it.each([
    ['VERIFY_WAIT_SECONDS', '-1'],
    ['VERIFY_LEASE_SECONDS', '0'],
    ['VERIFY_BUDGET_SECONDS', 'ten'],
    ['VERIFY_QUEUE_LIMIT', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});
