/*
 * Runs the real remuxer on media files read from disk, then opens the result with mediabunny to
 * check its tracks, packets and length. The second test covers the two ways it rejects: a missing
 * sound track and an aborted signal.
 */
import { readFileSync } from 'node:fs';
import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { remuxWithSound } from './clip-remux';

const HOSTED = new URL('../../../../fake-services/media/v.redd.it/k3v9q2x1abcd/', import.meta.url);
const file = (name: string, type: string) => new Blob([readFileSync(new URL(name, HOSTED))], { type });

describe('remuxWithSound', () => {
  it('puts a soundless video and its sound into one MP4 of both tracks, copied as they are', async () => {
    const video = file('DASH_360.mp4', 'video/mp4');
    const joined = await remuxWithSound(video, file('DASH_AUDIO_128.mp4', 'audio/mp4'));
    expect(joined.type).toBe('video/mp4');
    const input = new Input({ formats: ALL_FORMATS, source: new BlobSource(joined) });
    const tracks = await input.getTracks();
    expect(tracks.map((track) => [track.type, track.codec])).toEqual([['video', 'avc'], ['audio', 'aac']]);
    const source = new Input({ formats: ALL_FORMATS, source: new BlobSource(video) });
    const [ownVideo, joinedVideo] = await Promise.all([source.getPrimaryVideoTrack(), input.getPrimaryVideoTrack()]);
    // Equal packet counts show that no video packet was lost or added on the way.
    expect(await joinedVideo!.computePacketStats()).toMatchObject({ packetCount: (await ownVideo!.computePacketStats()).packetCount });
    // With 0 digits the tolerance is half a second: 3.6 passes, 3.4 fails.
    expect(await input.computeDuration()).toBeCloseTo(4, 0);
  });

  it('refuses a sound file that holds no sound, and stops when cancelled', async () => {
    const video = file('DASH_360.mp4', 'video/mp4');
    // The soundless video stands in as the sound file too, so no audio track is found and the call
    // throws before any output is started.
    await expect(remuxWithSound(video, video)).rejects.toThrow();
    const cancelled = new AbortController();
    // Aborted before the call: the signal is first checked at a packet, so the tracks are opened
    // and the output started before it rejects.
    cancelled.abort();
    await expect(remuxWithSound(video, file('DASH_AUDIO_64.mp4', 'audio/mp4'), cancelled.signal)).rejects.toThrow();
  });
});
