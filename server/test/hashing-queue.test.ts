/*
 * Checks the order in which a hashing queue starts waiting work, by network of origin. Each test
 * queues all its hashes at once through one helper; each hash blocks until released, so the
 * recorded start order shows whom the queue picked for each freed turn.
 */
import { describe, expect, it } from 'vitest';
import { HashingQueue } from '../src/accounts/hashing-queue';

/**
 * With one hash running at a time, the starts form a strict sequence. No test queues more than
 * five, so the limits of 16 are never reached.
 */
const roomy = { running: 1, waiting: 16, waitingPerAddress: 16, waitingPerNetwork: 16, waitingPerName: 16 };

/** Queues hashes that each run until released; answers the order in which they started. */
function queueOf(clients: { address: string }[]) {
  const queue = new HashingQueue(roomy, () => 0);
  const started: number[] = [];
  const releases: (() => void)[] = [];
  const runs = clients.map((client, i) =>
    queue.run(() => {
      started.push(i);
      return new Promise<void>((resolve) => releases.push(resolve));
    }, client),
  );
  return {
    started,
    /** Lets the running hashes finish one after another, each freeing the turn for the next. */
    async drain(): Promise<void> {
      for (let finished = 0; finished < clients.length; finished++) {
        // Both arrays grow in start order, so releases[n] belongs to the client started[n]: in the
        // second test releases[1] ends client 4. The next start has to follow through microtasks
        // alone, since this loop yields to nothing else.
        while (releases.length <= finished) await Promise.resolve();
        releases[finished]();
        await runs[started[finished]];
      }
    },
  };
}

describe('the hashing queue', () => {
  it('gives each freed turn to the oldest waiting hash of a network', async () => {
    const queue = queueOf(Array.from({ length: 5 }, (_, i) => ({ address: `192.0.2.${i + 1}` })));
    await queue.drain();
    expect(queue.started).toEqual([0, 1, 2, 3, 4]);
  });

  it('gives a freed turn to the network that asked least, before older hashes of one that asked more', async () => {
    const flood = Array.from({ length: 4 }, (_, i) => ({ address: `198.51.100.${i + 1}` }));
    const queue = queueOf([...flood, { address: '203.0.113.9' }]);
    await queue.drain();
    expect(queue.started).toEqual([0, 4, 1, 2, 3]);
  });
});
