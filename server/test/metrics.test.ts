/*
 * Starts a server with a metrics listener, sends it a known handful of requests and compares the
 * counters in the Prometheus text with that traffic. A small parser picks single series out of the
 * text by their exact name and labels. The numbers hold only because each test has its own server,
 * whose counters no other test has moved.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './support/server-per-test';
import { testStore } from './support/test-server';

const { serve, current } = serverPerTest();

/** The value of one series in Prometheus text, or undefined when the series is not there. */
function sample(text: string, series: string): number | undefined {
  // The trailing space makes the match cover the whole series name, so a name that merely begins
  // the same is not taken.
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  it('are off unless a port is given', async () => {
    const { metricsUrl, client } = await serve();
    expect(metricsUrl).toBeUndefined();
    expect((await client.request('GET', '/metrics')).status).toBe(404);
  });

  it('count requests, latency, refusals, cache hits, the hashing queue and connections, on a listener of their own', async () => {
    // Port 0 lets the system choose a free port. One sign-up per address makes the first use up
    // the allowance, while the limits of 100 stay out of the way.
    const { metricsUrl, client, url } = await serve({
      metricsPort: 0,
      signUpLimits: { perAddress: 1, perNetwork: 100, overall: 100, windowMs: 60_000 },
    });
    const token = await client.signUp('counted');
    // The taken name gets 409 although the address has no sign-up left; only the free name after
    // it meets the limit and gets 429.
    expect((await client.createAccount('counted', 'c@example.org', 'long enough')).status).toBe(409);
    expect((await client.createAccount('another', 'a@example.org', 'long enough')).status).toBe(429);
    await client.getAllFavorites(token);
    await client.getAllFavorites(token);

    expect(new URL(metricsUrl!).port).not.toBe(new URL(url).port);
    const answer = await fetch(metricsUrl!);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await answer.text();
    expect(sample(text, 'kaleidra_http_requests_total{method="GET",route="/v1/favorite",status="200"}')).toBe(2);
    expect(sample(text, 'kaleidra_http_requests_total{method="POST",route="/v1/account",status="409"}')).toBe(1);
    expect(sample(text, 'kaleidra_http_request_duration_seconds_count{method="GET",route="/v1/favorite"}')).toBe(2);
    expect(sample(text, 'kaleidra_limiter_refusals_total{method="POST",route="/v1/account"}')).toBe(1);
    expect(sample(text, 'kaleidra_signup_refusals_total{status="409"}')).toBe(1);
    expect(sample(text, 'kaleidra_signup_refusals_total{status="429"}')).toBe(1);
    // The two reads have no change between them: the first fills the cache and the second is
    // answered from it.
    expect(sample(text, 'kaleidra_lists_cache_lookups_total{result="miss"}')).toBe(1);
    expect(sample(text, 'kaleidra_lists_cache_lookups_total{result="hit"}')).toBe(1);
    expect(sample(text, 'kaleidra_hashing_queue_length{state="waiting"}')).toBe(0);
    const open = sample(text, 'kaleidra_database_connections{state="open"}');
    if ((await testStore()) === 'postgres') expect(open).toBeGreaterThan(0);
    else expect(open).toBeUndefined();
    expect((await fetch(metricsUrl!.replace('/metrics', '/v1/health'))).status).toBe(404);
  });
});
