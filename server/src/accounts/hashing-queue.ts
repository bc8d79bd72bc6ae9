import { HttpError } from '../http/http-errors';
import { networkPrefix } from '../http/network-prefix';

export interface HashingQueueLimits {
  /** Password hashes computed at once; Node's thread pool runs four by default. */
  running: number;
  /** Hashes waiting for a turn, from everyone; past that new ones are answered 503. */
  waiting: number;
  /** Hashes of one client address waiting; past that its new ones are answered 429. */
  waitingPerAddress: number;
  /** Hashes of one network (a /24 of IPv4, a /56 of IPv6) waiting; past that its new ones are answered 429. */
  waitingPerNetwork: number;
  /** Hashes for one user name waiting; past that new ones for it are answered 429. */
  waitingPerName: number;
}

export const defaultHashingQueueLimits: HashingQueueLimits = {
  running: 4,
  waiting: 32,
  waitingPerAddress: 4,
  waitingPerNetwork: 8,
  waitingPerName: 4,
};

/** Whose hash it is: the client's address, and the user name it is for when there is one. */
export interface HashingClient {
  address: string;
  name?: string;
}

interface Waiting {
  network: string;
  address: string;
  name: string | undefined;
  start(): void;
  refuse(error: HttpError): void;
}

const busy = () => new HttpError(503, 'the server is busy, try again in a moment', 2);
const crowded = () => new HttpError(429, 'too many of your requests are waiting, try again in a moment', 2);

/**
 * Runs password hashing a few at a time, so that a flood of log-ins or sign-ups queues here,
 * where it is bounded, instead of in the thread pool, where it would slow every other request.
 *
 * The queue is shared fairly: each address, network and user name may keep only a few hashes
 * waiting, turns go round the networks that wait, and when the queue is full a newcomer takes
 * the last place of the network holding the most, so one client's flood is refused while
 * everyone else still gets a place.
 */
export class HashingQueue {
  private running = 0;
  private waitingCount = 0;
  /** Waiting hashes by network, the network whose turn is next first. */
  private readonly queues = new Map<string, Waiting[]>();
  private readonly byAddress = new Map<string, number>();
  private readonly byName = new Map<string, number>();

  constructor(private readonly limits: HashingQueueLimits = defaultHashingQueueLimits) {}

  /** Hashes being computed and hashes waiting for a turn. */
  get length(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }

  async run<T>(work: () => Promise<T>, client: HashingClient): Promise<T> {
    if (this.running < this.limits.running && this.waitingCount === 0) this.running++;
    else await this.wait(client);
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  private wait({ address, name }: HashingClient): Promise<void> {
    const network = networkPrefix(address);
    const ownQueue = this.queues.get(network)?.length ?? 0;
    if (
      (this.byAddress.get(address) ?? 0) >= this.limits.waitingPerAddress ||
      ownQueue >= this.limits.waitingPerNetwork ||
      (name !== undefined && (this.byName.get(name) ?? 0) >= this.limits.waitingPerName)
    ) {
      throw crowded();
    }
    if (this.waitingCount >= this.limits.waiting) this.makeRoomFor(ownQueue);
    return new Promise<void>((start, refuse) => {
      const entry: Waiting = { network, address, name, start, refuse };
      const queue = this.queues.get(network);
      if (queue) queue.push(entry);
      else this.queues.set(network, [entry]);
      this.count(entry, 1);
    });
  }

  /** Refuses the newest waiting hash of the network holding the most, when it holds more than the newcomer's. */
  private makeRoomFor(ownQueue: number): void {
    let fullest: Waiting[] | undefined;
    for (const queue of this.queues.values()) if (!fullest || queue.length > fullest.length) fullest = queue;
    if (!fullest || fullest.length <= ownQueue + 1) throw busy();
    const evicted = fullest.pop()!;
    if (fullest.length === 0) this.queues.delete(evicted.network);
    this.count(evicted, -1);
    evicted.refuse(busy());
  }

  /** The slot just freed goes to the next network in turn, which then goes to the back. */
  private next(): void {
    const [network, queue] = this.queues.entries().next().value ?? [];
    if (network === undefined || queue === undefined) {
      this.running--;
      return;
    }
    const entry = queue.shift()!;
    this.queues.delete(network);
    if (queue.length > 0) this.queues.set(network, queue);
    this.count(entry, -1);
    entry.start();
  }

  private count({ address, name }: Waiting, change: 1 | -1): void {
    this.waitingCount += change;
    adjust(this.byAddress, address, change);
    if (name !== undefined) adjust(this.byName, name, change);
  }
}

function adjust(counts: Map<string, number>, key: string, change: number): void {
  const count = (counts.get(key) ?? 0) + change;
  if (count > 0) counts.set(key, count);
  else counts.delete(key);
}
