import { CDPSession } from 'playwright-core';

/** A phone's connection as the browser emulates it: each answer delayed, bytes limited per second. */
export interface NetworkConditions {
  name: string;
  /** Added to every request's round trip. */
  latencyMs: number;
  /** Bits per second down and up; undefined for no limit. */
  downloadBitsPerSecond?: number;
  uploadBitsPerSecond?: number;
  cpuSlowdown: number;
}

/** A slow 4G connection, as common page-speed tools emulate it: 150 ms, 1.6 Mbps down, 750 kbps up. */
const SLOW_4G = { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000 };

/** The conditions under which the menu's start is measured. */
export function startConditions(cpuSlowdown: number): NetworkConditions[] {
  return [
    { name: 'slow 4G', ...SLOW_4G, cpuSlowdown: 1 },
    { name: `slow 4G + ${cpuSlowdown}x CPU`, ...SLOW_4G, cpuSlowdown },
    { name: `${cpuSlowdown}x CPU`, latencyMs: 0, cpuSlowdown },
  ];
}

export async function emulate(cdp: CDPSession, conditions: NetworkConditions): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  if (conditions.downloadBitsPerSecond === undefined && conditions.latencyMs === 0) {
    return;
  }
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: (conditions.downloadBitsPerSecond ?? -8) / 8,
    uploadThroughput: (conditions.uploadBitsPerSecond ?? -8) / 8,
  });
}
