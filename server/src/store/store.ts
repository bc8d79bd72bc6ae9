/**
 * What the routes know of where data lives. Two implementations sit behind it: SQLite in one
 * file (the default) and PostgreSQL shared by several server instances.
 */

export type ListNumber = 1 | 2 | 3 | -1;

/** A favourite as the client reads it. */
export interface FavoriteRecord {
  key: string;
  img: string;
  gif: string;
  webm: string;
  mp4: string;
  title: string;
  thumbnail: string;
  sub: string;
  source: string;
  rating: number;
}

export type NewFavorite = Omit<FavoriteRecord, 'key'>;

/**
 * Who a change is for: the account, and the hash of the token its request was authenticated by.
 * Every change checks, in its own transaction, that this token still opens this account: a
 * request held open while its account was deleted, or its session ended, changes nothing.
 */
export interface Session {
  accountId: number;
  tokenHash: string;
}

export interface FavoriteLists {
  fav1: FavoriteRecord[];
  fav2: FavoriteRecord[];
  fav3: FavoriteRecord[];
  bin: FavoriteRecord[];
}

export function listName(listNumber: ListNumber): keyof FavoriteLists {
  return listNumber === -1 ? 'bin' : (`fav${listNumber}` as const);
}

export type AddRefusal = 'cap reached' | 'quota reached';

/**
 * What a favourite counts towards its account's quota: the UTF-8 bytes of the record as JSON, as
 * the lists answer writes it, so that characters written as escapes (`\u0001`) count as such.
 */
export function favoriteSize(record: FavoriteRecord): number {
  return Buffer.byteLength(JSON.stringify(record));
}

export interface StoredAccount {
  id: number;
  passwordHash: string;
}

/** An account as its own holder changes it. */
export interface OwnAccount {
  username: string;
  passwordHash: string;
}

/** How an import into one list went. */
export interface ImportCounts {
  /** Favourites taken into the list. */
  added: number;
  /** Favourites whose media the list held already. */
  present: number;
}

/** Accounts and their session tokens (kept as hashes only). User names are unique regardless of case. */
export interface AccountStore {
  find(username: string): Promise<StoredAccount | undefined>;
  /** Creates the account with its first token; answers false when the user name is taken. */
  create(account: { username: string; email: string; passwordHash: string }, tokenHash: string): Promise<boolean>;
  /**
   * Adds a token, then drops the account's oldest ones so that at most `keep` remain, the new one
   * among them; only while the account exists with the password hash the log-in was checked
   * against, so that a log-in overtaken by a password change or a deletion opens nothing. Answers
   * whether it added the token.
   */
  addToken(accountId: number, tokenHash: string, keep: number, checkedPasswordHash: string): Promise<boolean>;
  /** The account of a token issued after `issuedAfter` (milliseconds since 1970); older ones no longer count. */
  accountForToken(tokenHash: string, issuedAfter: number): Promise<number | undefined>;
  /** Deletes the token; answers whether there was one. */
  removeToken(tokenHash: string): Promise<boolean>;
  /** Deletes every token issued at or before `before`. */
  removeTokensIssuedBefore(before: number): Promise<void>;
  byId(accountId: number): Promise<OwnAccount | undefined>;
  /**
   * Sets the new password hash and ends every token of the account but the session's, together;
   * only while the account's hash is still `checkedPasswordHash`, the one the old password was
   * checked against. Answers whether it changed it.
   */
  changePassword(session: Session, passwordHash: string, checkedPasswordHash: string): Promise<boolean>;
  /** Ends every token of the account. */
  removeTokensOf(session: Session): Promise<void>;
  /** Deletes the account with its tokens and favourites. */
  remove(session: Session): Promise<void>;
}

/** One account's favourites lists and bin, each in the order its records were added. */
export interface FavoriteStore {
  /**
   * The account's lists as JSON text, `{"fav1":[…],"fav2":[…],"fav3":[…],"bin":[…]}`, records with
   * their members in `FavoriteRecord`'s order, built by the database.
   */
  listsJson(accountId: number): Promise<string>;
  /** A number that changes whenever the account's favourites change, on any server instance. */
  listsVersion(accountId: number): Promise<number>;
  get(accountId: number, listNumber: ListNumber, key: string): Promise<FavoriteRecord | undefined>;
  /**
   * Adds the favourite, or answers the record already holding the same media in that list; throws
   * `AccountGone` when the session is no more (this holds for every change).
   * The per-account cap on favourites and the quota on their bytes (`favoriteSize`) hold
   * however many adds run at once, on any server instance.
   */
  add(session: Session, listNumber: ListNumber, favorite: NewFavorite): Promise<FavoriteRecord | AddRefusal>;
  updateRating(session: Session, listNumber: ListNumber, key: string, rating: number): Promise<FavoriteRecord | undefined>;
  remove(session: Session, listNumber: ListNumber, key: string): Promise<boolean>;
  /**
   * Adds the favourites whose media the list lacks, all of them or, when the cap or the quota
   * would be passed, none.
   */
  addMany(session: Session, listNumber: ListNumber, favorites: readonly NewFavorite[]): Promise<ImportCounts | AddRefusal>;
  /**
   * Moves the favourite to the end of another list, with a new rating when one is given, in one step: it takes no
   * new room, so neither the cap nor the quota can refuse it. When that list holds the same media
   * already, the favourite leaves its list and the one there is answered. Nothing when there is no
   * such favourite.
   */
  move(session: Session, from: ListNumber, key: string, to: ListNumber, rating: number | undefined): Promise<FavoriteRecord | undefined>;
}

/** A bound on events under one key: fewer than `limit` after `since`. */
export interface EventLimit {
  key: string;
  limit: number;
}

/**
 * Where the log-in limiter keeps its counts: times of events (failed or pending log-ins) under
 * string keys. In memory for SQLite's single process; in the database for PostgreSQL, so that
 * every instance sees the same counts.
 */
export interface LimiterState {
  /**
   * Records an event at `at` under every key, unless one of them already holds its limit of
   * events after `since`; answers whether it recorded. Concurrent calls, from any instance,
   * cannot both take the last free place.
   */
  addWithin(limits: readonly EventLimit[], at: number, since: number, subject?: string): Promise<boolean>;
  /**
   * Records an event under every key at the time `decide` picks from the times under each key
   * after `since` (oldest first), or none when it picks nothing; answers the time recorded. A
   * call sees every event recorded before it, on any instance, so that calls take turns.
   */
  reserve(
    keys: readonly string[],
    since: number,
    decide: (times: readonly number[][]) => number | undefined,
    subject?: string,
  ): Promise<number | undefined>;
  /** Times of the events under `key` after `since`, oldest first. */
  recent(key: string, since: number): Promise<number[]>;
  /** Takes back one event recorded under `key` at `at`. */
  removeOne(key: string, at: number): Promise<void>;
  /** Forgets every event under `key`. */
  clear(key: string): Promise<void>;
  /** Forgets every event recorded about `subject` (a user name), under any key. */
  forget(subject: string): Promise<void>;
  /** Forgets every event at or before `before`. */
  sweep(before: number): Promise<void>;
}

/**
 * The request's token, or its whole account, was deleted while the request was under way.
 * Answered as a token that no longer opens anything.
 */
export class AccountGone extends Error {
  readonly statusCode = 401;
  constructor() {
    super('invalid or expired token, log in again');
  }
}

/** The database could not serve a request (unreachable, shut down, full); the request itself was fine. */
export class StorageFailure extends Error {
  constructor(override readonly cause: unknown) {
    super(`storage failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

export interface Store {
  readonly accounts: AccountStore;
  readonly favorites: FavoriteStore;
  readonly limiterState: LimiterState;
  /** Reads a real table; throws when the database cannot answer. */
  check(): Promise<void>;
  /** Connections to the database open and in use, for a store that keeps a pool of them. */
  connections?(): { open: number; inUse: number; waiting: number };
  close(): Promise<void>;
}
