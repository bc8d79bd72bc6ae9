/*
 * Starts the fake services and a real Chromium, then has one page play or load the shipped media
 * over HTTP and compares what happened with what each file's extension calls for. Names are read
 * from disk in Node and handed to the page, which returns one short result per name; Node then
 * checks those results and the requests the fake recorded. The suite is skipped where no Chromium
 * exists at the fixed path.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeServices, SHIPPED_MEDIA_DIR, startFakeServices } from './index';

const CHROMIUM = '/usr/bin/chromium';

function mediaFiles(dir: string): string[] {
  // Names are relative to the media root, not to `dir`, so a file two folders down keeps its whole
  // path and can be appended to `/media/` as it is.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? mediaFiles(join(dir, entry.name)) : [relative(SHIPPED_MEDIA_DIR, join(dir, entry.name))],
  );
}

describe.skipIf(!existsSync(CHROMIUM))('shipped media in Chromium', () => {
  let fake: FakeServices;
  let browser: Awaited<ReturnType<typeof chromium.launch>>;

  beforeAll(async () => {
    fake = await startFakeServices();
    browser = await chromium.launch({ executablePath: CHROMIUM });
  }, 30000);

  afterAll(async () => {
    // Either may still be undefined here if `beforeAll` failed part way.
    await browser?.close();
    await fake?.close();
  });

  it('plays every clip and loads every picture', async () => {
    const page = await browser.newPage();
    await page.goto(`${fake.url}/reddit/r/mixed/comments/mx0001/page/`);
    // A stream's segments play through its playlists; a DASH manifest is read by Save, not played.
    const files = mediaFiles(SHIPPED_MEDIA_DIR).filter((name) => !/(\.m4s|_init\.mp4|\.md|\.mpd)$/.test(name));
    // This function runs inside the page and cannot see Node's variables, so the base address and
    // names go in as its serialised argument.
    const results = await page.evaluate(
      async ({ base, names }) => {
        const check = (name: string): Promise<string> => {
          const src = `${base}/${name}`;
          if (/\.(mp4|webm|m3u8)$/.test(name)) {
            const video = document.createElement('video');
            // Chromium lets a muted video start without a user gesture. Looping keeps a very short
            // clip from ending, which would set `paused` and look like a stall.
            video.muted = true;
            video.loop = true;
            return new Promise((resolve) => {
              video.onerror = () => resolve(`error ${video.error?.code}`);
              video.oncanplay = () => {
                // Looked at after 400 ms, and again until it moves: on a busy machine some start late.
                const started = Date.now();
                const look = () => {
                  const moving = video.readyState >= 3 && video.currentTime > 0 && !video.paused;
                  if (!moving && Date.now() - started < 3000) {
                    setTimeout(look, 100);
                    return;
                  }
                  // Only a count of exactly 0 means silent; where the browser lacks this counter
                  // it is undefined and the stream passes as playing.
                  resolve(!moving ? `stuck ${video.readyState}`
                    : name.endsWith('.m3u8') && (video as { webkitAudioDecodedByteCount?: number }).webkitAudioDecodedByteCount === 0 ? 'silent' : 'plays');
                };
                void video.play().then(
                  () => setTimeout(look, 400),
                  (error: Error) => resolve(`no play: ${error.message}`),
                );
              };
              video.src = src;
            });
          }
          const image = new Image();
          return new Promise((resolve) => {
            image.onload = () => resolve(image.naturalWidth > 0 ? 'loads' : 'empty');
            image.onerror = () => resolve('error');
            image.src = src;
          });
        };
        return Object.fromEntries(await Promise.all(names.map(async (name) => [name, await check(name)])));
      },
      { base: `${fake.url}/media`, names: files },
    );
    const expected = Object.fromEntries(files.map((name) => [name, /\.(mp4|webm|m3u8)$/.test(name) ? 'plays' : 'loads']));
    expect(results).toEqual(expected);
    // With no files found, both objects would be empty and equal, so the count guards against a
    // pass that tested nothing.
    expect(files.length).toBeGreaterThan(20);
    // The videos were read in ranges, as a media element reads them.
    expect(fake.requests.some((request) => request.service === 'media' && request.headers['range'] !== undefined)).toBe(true);
  }, 30000);
});
