import { randomBytes } from 'node:crypto';

/** Bearer tokens handed out by a token endpoint, each valid until it expires or is revoked. */
export class TokenStore {
  private readonly expiries = new Map<string, number>();

  constructor(public lifetimeSeconds: number) {}

  issue(): string {
    const token = randomBytes(18).toString('base64url');
    this.expiries.set(token, Date.now() + this.lifetimeSeconds * 1000);
    return token;
  }

  isValid(token: string): boolean {
    const expiry = this.expiries.get(token);
    return expiry !== undefined && Date.now() < expiry;
  }

  revokeAll(): void {
    this.expiries.clear();
  }
}

/** The token of an `Authorization: Bearer TOKEN` header (the scheme in any case), if there is one. */
export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^bearer (\S+)$/i.exec(authorization ?? '');
  return match?.[1];
}
