/** Saves this large show how far their downloads have got, with a way to cancel them. */
export const SHOWN_PROGRESS_BYTES = 3 * 1024 * 1024;

/** How much of a save has arrived: bytes received, and the bytes expected once every size is known. */
export interface SaveProgress {
  bytes: number;
  total: number | undefined;
}

/** Fetches one file, telling each time more of it has arrived. */
export type ProgressFetch = (address: string, received?: (progress: SaveProgress) => void, signal?: AbortSignal) => Promise<Blob>;

/** The browser's fetch, read piece by piece so that the bytes received can be told. */
export const fetchWithProgress: ProgressFetch = async (address, received, signal) => {
  const answer = await fetch(address, { signal });
  if (!answer.ok) {
    throw new Error(`${answer.status}`);
  }
  const length = Number(answer.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const parts: Uint8Array[] = [];
  let bytes = 0;
  received?.({ bytes, total });
  const reader = answer.body?.getReader();
  for (let part = await reader?.read(); part !== undefined && !part.done; part = await reader?.read()) {
    parts.push(part.value);
    bytes += part.value.byteLength;
    received?.({ bytes, total });
  }
  return new Blob(parts as BlobPart[], { type: answer.headers.get('Content-Type') ?? '' });
};

/** The progress of several downloads of one save, added up. */
export function tallied(changed: (progress: SaveProgress) => void): (name: string) => (progress: SaveProgress) => void {
  const files = new Map<string, SaveProgress>();
  return (name) => {
    files.set(name, { bytes: 0, total: undefined });
    return (progress) => {
      files.set(name, progress);
      const all = [...files.values()];
      const known = all.every((file) => file.total !== undefined);
      changed({ bytes: all.reduce((sum, file) => sum + file.bytes, 0), total: known ? all.reduce((sum, file) => sum + (file.total ?? 0), 0) : undefined });
    };
  };
}

/** Whether a save is large enough to show its progress. */
export function showsProgress({ bytes, total }: SaveProgress): boolean {
  return Math.max(bytes, total ?? 0) >= SHOWN_PROGRESS_BYTES;
}

/** "Saving… 42%", or the megabytes received while the size is unknown. */
export function progressText({ bytes, total }: SaveProgress): string {
  return total !== undefined && total > 0 ? `Saving… ${Math.min(100, Math.floor((bytes / total) * 100))}%` : `Saving… ${(bytes / 1048576).toFixed(1)} MB`;
}
