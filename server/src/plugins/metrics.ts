/*
 * Counts requests, refusals, storage faults and cache lookups and answers them as Prometheus text
 * on a separate HTTP listener. Counters and the histogram are fed as events happen, while the
 * plugin's own gauges read the hashing queue and the database connections when the text is asked
 * for. `app.metrics` is set in either case; without a port the plugin stops there and adds no
 * hook, fault listener or HTTP listener.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

export interface MetricsOptions {
  /** Where the metrics are answered; not given, they are counted but not served. */
  port?: number;
  /** Loopback unless told otherwise: the metrics are for the operator's scraper, never for the internet. */
  host?: string;
}

/** What the routes count themselves; the rest is read from the server's decorations. */
export interface Metrics {
  registry: Registry;
  listsCacheLookups: Counter<'result'>;
  /** Address of the metrics listener, ending in "/metrics", when one runs. */
  url?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

const prefix = 'kaleidra_';

/** Prometheus text of the server's requests, refusals, queue, store and cache, on a listener of its own. */
async function metrics(app: FastifyInstance, options: MetricsOptions): Promise<void> {
  // A registry per server, not prom-client's global one, which refuses a second metric of the same
  // name: two servers in one process would clash.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix });
  const requests = new Counter({
    name: `${prefix}http_requests_total`,
    help: 'Requests answered, by route and status.',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: `${prefix}http_request_duration_seconds`,
    help: 'Time from a request arriving to its answer being sent.',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 15],
    registers: [registry],
  });
  const limiterRefusals = new Counter({
    name: `${prefix}limiter_refusals_total`,
    help: 'Requests refused by a limiter (429), by route.',
    labelNames: ['method', 'route'],
    registers: [registry],
  });
  const signUpRefusals = new Counter({
    name: `${prefix}signup_refusals_total`,
    help: 'Sign-ups refused, by status: 409 name taken, 429 limited, 503 busy.',
    labelNames: ['status'],
    registers: [registry],
  });
  const storageFaults = new Counter({
    name: `${prefix}storage_faults_total`,
    help: 'Storage faults met while serving, by kind.',
    labelNames: ['kind'],
    registers: [registry],
  });
  const listsCacheLookups = new Counter({
    name: `${prefix}lists_cache_lookups_total`,
    help: 'Reads of the favourites answer, by whether its serialised answer was kept (hit) or built (miss).',
    labelNames: ['result'],
    registers: [registry],
  });
  new Gauge({
    name: `${prefix}hashing_queue_length`,
    help: 'Password hashes being computed (running) and waiting for a turn (waiting).',
    labelNames: ['state'],
    registers: [registry],
    // Runs at each scrape, so nothing has to update the gauge as hashes start and end. It must not
    // become an arrow function: prom-client passes the gauge as `this`.
    collect() {
      const { running, waiting } = app.hashing.length;
      this.set({ state: 'running' }, running);
      this.set({ state: 'waiting' }, waiting);
    },
  });
  const connections = app.store.connections;
  if (connections) {
    new Gauge({
      name: `${prefix}database_connections`,
      help: 'Connections to PostgreSQL: open, in use, and requests waiting for one.',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const { open, inUse, waiting } = connections();
        this.set({ state: 'open' }, open);
        this.set({ state: 'in_use' }, inUse);
        this.set({ state: 'waiting' }, waiting);
      },
    });
  }

  const served: Metrics = { registry, listsCacheLookups };
  app.decorate('metrics', served);
  // Unserved, nothing could read them: requests then pay for no counting.
  if (options.port === undefined) return;

  // Codes such as SQLITE_CORRUPT name the kind; free text would make a series per message.
  app.storageFaults.onRecord((kind) => storageFaults.inc({ kind: /^[A-Z0-9_]+$/.test(kind) ? kind : 'other' }));
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, not the URL asked for, keeps the number of series bounded; requests
    // that match no route share `unmatched`.
    const route = request.routeOptions.url ?? 'unmatched';
    const { method } = request;
    const status = reply.statusCode;
    requests.inc({ method, route, status });
    // Fastify gives milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
    latency.observe({ method, route }, reply.elapsedTime / 1000);
    // A sign-up answered 429 counts three times: in the request total, the limiter refusals and
    // the sign-up refusals.
    if (status === 429) limiterRefusals.inc({ method, route });
    if (method === 'POST' && route === '/v1/account' && status !== 200) signUpRefusals.inc({ status });
  });

  const listener = await listen(registry, options.host ?? '127.0.0.1', options.port);
  const { address, port, family } = listener.address() as AddressInfo;
  served.url = `http://${family === 'IPv6' ? `[${address}]` : address}:${port}/metrics`;
  app.addHook('onClose', async () => {
    // `close` calls back only once every connection has ended, so a scraper's open connection is
    // cut first and cannot delay the stop.
    listener.closeAllConnections();
    await new Promise((resolve) => listener.close(resolve));
  });
}

function listen(registry: Registry, host: string, port: number): Promise<Server> {
  const listener = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  // Rejects when the port cannot be bound, for example because it is taken; `metrics` awaits this,
  // so its registration fails too.
  return new Promise((resolve, reject) => {
    listener.once('error', reject);
    listener.listen(port, host, () => resolve(listener));
  });
}

/**
 * The plugin reads `app.store`, `app.storageFaults` and `app.hashing`, which these three provide.
 */
export default fp(metrics, { name: 'metrics', dependencies: ['storage', 'storage-faults', 'guards'] });
