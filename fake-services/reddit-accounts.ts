import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Fixtures, type JsonObject, type PostThing, asObject } from './fixtures';
import { parseJsonSequence } from './json-sequence';
import { postsOf } from './listing';
import { recordFromListing } from './subreddit-autocomplete';

/** A Reddit account of the fixtures (`accounts.json`): who it is and what it keeps. */
export interface RedditAccount {
  name: string;
  id: string;
  over18: boolean;
  iconImg: string;
  subscriptions: string[];
  multis: { name: string; displayName: string; subreddits: string[]; visibility: string }[];
  /** Fullnames of the posts saved, newest first; changed by save and unsave. */
  saved: string[];
}

interface Grant {
  account: RedditAccount;
  clientId: string;
  redirectUri: string;
  expiresAt: number;
}

const CODE_LIFETIME_MS = 10 * 60_000;

/**
 * The signed-in side of Reddit's OAuth for installed apps: one-use codes handed out by the
 * authorize page, refresh tokens that last until revoked, and access tokens that expire.
 */
export class RedditAccounts {
  /** The account the authorize page signs in as: the first of the fixtures. */
  readonly current: RedditAccount | undefined;
  private readonly codes = new Map<string, Grant>();
  private readonly refreshTokens = new Map<string, { account: RedditAccount; clientId: string }>();
  private readonly accessTokens = new Map<string, { account: RedditAccount; expiresAt: number }>();

  constructor(readonly accounts: RedditAccount[], public lifetimeSeconds: number) {
    this.current = accounts[0];
  }

  issueCode(account: RedditAccount, clientId: string, redirectUri: string): string {
    const code = token();
    this.codes.set(code, { account, clientId, redirectUri, expiresAt: Date.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** Tokens for a code, once: a code is spent by its first exchange, good or not. */
  exchangeCode(code: string, clientId: string, redirectUri: string): { access: string; refresh: string } | undefined {
    const grant = this.codes.get(code);
    this.codes.delete(code);
    if (grant === undefined || grant.clientId !== clientId || grant.redirectUri !== redirectUri || Date.now() > grant.expiresAt) {
      return undefined;
    }
    const refresh = token();
    this.refreshTokens.set(refresh, { account: grant.account, clientId });
    return { access: this.issueAccess(grant.account), refresh };
  }

  refresh(refreshToken: string, clientId: string): string | undefined {
    const grant = this.refreshTokens.get(refreshToken);
    return grant === undefined || grant.clientId !== clientId ? undefined : this.issueAccess(grant.account);
  }

  revoke(value: string): void {
    const grant = this.refreshTokens.get(value);
    this.refreshTokens.delete(value);
    this.accessTokens.delete(value);
    if (grant !== undefined) {
      for (const [access, holder] of this.accessTokens) {
        if (holder.account === grant.account) {
          this.accessTokens.delete(access);
        }
      }
    }
  }

  /** The account an access token stands for, while it is valid. */
  accountOf(accessToken: string): RedditAccount | undefined {
    const holder = this.accessTokens.get(accessToken);
    return holder !== undefined && Date.now() < holder.expiresAt ? holder.account : undefined;
  }

  expireAccessTokens(): void {
    this.accessTokens.clear();
  }

  private issueAccess(account: RedditAccount): string {
    const access = token();
    this.accessTokens.set(access, { account, expiresAt: Date.now() + this.lifetimeSeconds * 1000 });
    return access;
  }
}

/** The accounts of a fixtures folder's `accounts.json`, or none. */
export function loadAccounts(dir: string): RedditAccount[] {
  const path = join(dir, 'accounts.json');
  return existsSync(path) ? parseJsonSequence(readFileSync(path, 'utf8'), path).flatMap(accountsOf) : [];
}

function accountsOf(value: unknown): RedditAccount[] {
  const users = asObject(value)['users'];
  return (Array.isArray(users) ? users : []).map((entry) => {
    const user = asObject(entry);
    const texts = (member: unknown) => (Array.isArray(member) ? member.map(String) : []);
    return {
      name: String(user['name'] ?? ''),
      id: String(user['id'] ?? ''),
      over18: user['over_18'] === true,
      iconImg: String(user['icon_img'] ?? ''),
      subscriptions: texts(user['subscriptions']),
      multis: (Array.isArray(user['multis']) ? user['multis'] : []).map((multi) => {
        const record = asObject(multi);
        return {
          name: String(record['name'] ?? ''),
          displayName: String(record['display_name'] ?? record['name'] ?? ''),
          subreddits: texts(record['subreddits']),
          visibility: String(record['visibility'] ?? 'private'),
        };
      }),
      saved: texts(user['saved']),
    };
  });
}

/** `/api/multi/mine`: every multireddit of the account, as `LabeledMulti` records. */
export function multisAnswer(account: RedditAccount): JsonObject[] {
  return account.multis.map((multi) => ({
    kind: 'LabeledMulti',
    data: {
      name: multi.name,
      display_name: multi.displayName,
      path: `/user/${account.name}/m/${multi.name}/`,
      subreddits: multi.subreddits.map((name) => ({ name })),
      visibility: multi.visibility,
      over_18: false,
      can_edit: true,
      owner: account.name,
      icon_url: '',
      description_md: '',
    },
  }));
}

/** The posts of one of the account's own multireddits, private ones included. */
export function ownMultiPosts(fixtures: Fixtures, account: RedditAccount, owner: string, name: string): PostThing[] | undefined {
  if (owner.toLowerCase() !== account.name.toLowerCase()) {
    return undefined;
  }
  const multi = account.multis.find((candidate) => candidate.name.toLowerCase() === name.toLowerCase());
  return multi === undefined ? undefined : (postsOf(fixtures, multi.subreddits.join('+')) ?? []);
}

/** The account's saved posts found in the fixtures, marked as saved, in the order saved. */
export function savedPosts(fixtures: Fixtures, account: RedditAccount): PostThing[] {
  const byName = new Map<unknown, PostThing>();
  for (const post of [...fixtures.subreddits.values()].flat()) {
    byName.set(post.data['name'], post);
  }
  return account.saved.flatMap((fullname) => {
    const post = byName.get(fullname);
    return post === undefined ? [] : [{ ...post, data: { ...post.data, saved: true } }];
  });
}

/** `t5` records of the account's subscriptions, as the autocomplete lists subreddits. */
export function subscriptionRecords(fixtures: Fixtures, account: RedditAccount): JsonObject[] {
  return account.subscriptions.map((name) => ({
    kind: 't5',
    data: fixtures.subredditRecords.get(name.toLowerCase()) ?? recordFromListing(name, fixtures.subreddits.get(name.toLowerCase()) ?? []),
  }));
}

function token(): string {
  return randomBytes(18).toString('base64url');
}
