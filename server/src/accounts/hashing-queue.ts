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
  /** Order of arrival. */
  arrived: number;
  network: string;
  address: string;
  name: string | undefined;
  start(): void;
  refuse(error: HttpError): void;
}

/** How long a network's asking for hashes is remembered: between one and two of these. */
const demandWindowMs = 10_000;
/** Networks remembered per window at most; past that new ones count as asking little. */
const demandKeys = 100_000;

const busy = () => new HttpError(503, 'the server is busy, try again in a moment', 2);
const crowded = () => new HttpError(429, 'too many of your requests are waiting, try again in a moment', 2);

/**
 * Runs password hashing a few at a time, so that a flood of log-ins or sign-ups queues here,
 * where it is bounded, instead of in the thread pool, where it would slow every other request.
 *
 * The queue is shared fairly. Each address, network and user name may keep only a few hashes
 * waiting. Every network's asking for hashes over the last seconds is counted: the next turn
 * goes to the waiting network that asked least, and when the queue is full a newcomer takes the
 * place of the newest hash of the network that asked most, if that one asked more. A flood,
 * however many addresses or networks it comes from, is then refused, while a client that asks
 * now and then still gets a place and an early turn.
 */
export class HashingQueue {
  private running = 0;
  private arrivals = 0;
  private readonly waiting: Waiting[] = [];
  private readonly byAddress = new Map<string, number>();
  private readonly byNetwork = new Map<string, number>();
  private readonly byName = new Map<string, number>();
  private demand = { current: new Map<string, number>(), previous: new Map<string, number>(), since: 0 };

  constructor(
    private readonly limits: HashingQueueLimits = defaultHashingQueueLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Hashes being computed and hashes waiting for a turn. */
  get length(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(work: () => Promise<T>, client: HashingClient): Promise<T> {
    const network = networkPrefix(client.address);
    this.noteDemand(network);
    if (this.running < this.limits.running && this.waiting.length === 0) this.running++;
    else await this.wait(network, client);
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  private wait(network: string, { address, name }: HashingClient): Promise<void> {
    if (
      (this.byAddress.get(address) ?? 0) >= this.limits.waitingPerAddress ||
      (this.byNetwork.get(network) ?? 0) >= this.limits.waitingPerNetwork ||
      (name !== undefined && (this.byName.get(name) ?? 0) >= this.limits.waitingPerName)
    ) {
      throw crowded();
    }
    if (this.waiting.length >= this.limits.waiting) this.makeRoomFor(network);
    return new Promise<void>((start, refuse) => {
      const entry: Waiting = { arrived: this.arrivals++, network, address, name, start, refuse };
      this.waiting.push(entry);
      this.count(entry, 1);
    });
  }

  /** Refuses the newest waiting hash of the network that asked most, when it asked more than the newcomer's. */
  private makeRoomFor(network: string): void {
    let victim: Waiting | undefined;
    for (const entry of this.waiting) {
      if (!victim || this.demandOf(entry.network) > this.demandOf(victim.network) || (this.demandOf(entry.network) === this.demandOf(victim.network) && entry.arrived > victim.arrived)) {
        victim = entry;
      }
    }
    if (!victim || this.demandOf(victim.network) <= this.demandOf(network)) throw busy();
    this.remove(victim);
    victim.refuse(busy());
  }

  /** The slot just freed goes to the waiting hash of the network that asked least, the earliest first. */
  private next(): void {
    let chosen: Waiting | undefined;
    for (const entry of this.waiting) {
      if (!chosen || this.demandOf(entry.network) < this.demandOf(chosen.network)) chosen = entry;
    }
    if (!chosen) {
      this.running--;
      return;
    }
    this.remove(chosen);
    chosen.start();
  }

  private remove(entry: Waiting): void {
    this.waiting.splice(this.waiting.indexOf(entry), 1);
    this.count(entry, -1);
  }

  private noteDemand(network: string): void {
    const now = this.now();
    if (now - this.demand.since >= demandWindowMs) {
      this.demand = { current: new Map(), previous: now - this.demand.since >= 2 * demandWindowMs ? new Map() : this.demand.current, since: now };
    }
    const { current } = this.demand;
    if (current.size < demandKeys || current.has(network)) current.set(network, (current.get(network) ?? 0) + 1);
  }

  private demandOf(network: string): number {
    return (this.demand.current.get(network) ?? 0) + (this.demand.previous.get(network) ?? 0);
  }

  private count({ address, network, name }: Waiting, change: 1 | -1): void {
    adjust(this.byAddress, address, change);
    adjust(this.byNetwork, network, change);
    if (name !== undefined) adjust(this.byName, name, change);
  }
}

function adjust(counts: Map<string, number>, key: string, change: number): void {
  const count = (counts.get(key) ?? 0) + change;
  if (count > 0) counts.set(key, count);
  else counts.delete(key);
}
