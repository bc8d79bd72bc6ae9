import type { FavoriteStore } from '../store/store';

/** Bytes of answers held at most, across accounts; the least recently read go first. */
export const defaultListsCacheBytes = 64 * 1024 * 1024;

interface CachedAnswer {
  version: number;
  body: Buffer;
}

/**
 * The answer to `GET /favorite`, serialised once per version of an account's lists and then
 * sent as it is to every read until the account's next change. Every read still asks the store
 * for the lists' version, so a change made through another server instance is seen at once.
 */
export class ListsAnswerCache {
  private readonly answers = new Map<number, CachedAnswer>();
  private bytes = 0;

  constructor(
    private readonly favorites: FavoriteStore,
    /** 0 keeps nothing: every read builds its answer. */
    private readonly maxBytes = defaultListsCacheBytes,
    /** Told of every read that finds its answer kept, or not. */
    private readonly onLookup: (hit: boolean) => void = () => {},
  ) {}

  async answerFor(accountId: number): Promise<Buffer> {
    if (this.maxBytes === 0) return this.build(accountId);
    // The version is read before the lists: a change in between leaves newer lists under an
    // older version, which the next read simply builds again.
    const version = await this.favorites.listsVersion(accountId);
    const cached = this.answers.get(accountId);
    this.onLookup(cached?.version === version);
    if (cached?.version === version) {
      this.answers.delete(accountId);
      this.answers.set(accountId, cached);
      return cached.body;
    }
    const body = await this.build(accountId);
    this.keep(accountId, { version, body });
    return body;
  }

  /** A deleted account's answer goes with it, leaving its room to others. */
  forget(accountId: number): void {
    this.drop(accountId);
  }

  private async build(accountId: number): Promise<Buffer> {
    return Buffer.from(`{"payload":${await this.favorites.listsJson(accountId)}}`);
  }

  private keep(accountId: number, answer: CachedAnswer): void {
    this.drop(accountId);
    if (answer.body.length > this.maxBytes) return;
    this.answers.set(accountId, answer);
    this.bytes += answer.body.length;
    for (const oldest of this.answers.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  private drop(accountId: number): void {
    const answer = this.answers.get(accountId);
    if (!answer) return;
    this.bytes -= answer.body.length;
    this.answers.delete(accountId);
  }
}
