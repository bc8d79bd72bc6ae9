import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Faults met this recently make the health check fail, though its own read succeeds. */
export const faultsReportedForMs = 60_000;

export interface StorageFaultReport {
  /** Faults met since the server started. */
  count: number;
  /** When the last one was met, as an ISO time. */
  lastAt: string;
  /** Its error code, such as SQLITE_CORRUPT, or its kind. */
  lastKind: string;
}

/** The storage faults the server has met while serving: failed statements, damage found late. */
export class StorageFaults {
  private count = 0;
  private last: { at: number; kind: string } | undefined;
  private readonly listeners: ((kind: string) => void)[] = [];

  record(kind: string): void {
    this.count++;
    this.last = { at: Date.now(), kind };
    for (const listener of this.listeners) listener(kind);
  }

  /** Calls `listener` with the kind of every fault recorded from now on. */
  onRecord(listener: (kind: string) => void): void {
    this.listeners.push(listener);
  }

  /** The faults, when the last was met within `faultsReportedForMs`. */
  recent(): StorageFaultReport | undefined {
    if (!this.last || Date.now() - this.last.at > faultsReportedForMs) return undefined;
    return { count: this.count, lastAt: new Date(this.last.at).toISOString(), lastKind: this.last.kind };
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    storageFaults: StorageFaults;
  }
}

async function storageFaults(app: FastifyInstance): Promise<void> {
  app.decorate('storageFaults', new StorageFaults());
}

export default fp(storageFaults, { name: 'storage-faults' });
