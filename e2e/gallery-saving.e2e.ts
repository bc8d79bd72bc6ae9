// "Save all (N)" in the sheet of a gallery's picture, with a finger: one ZIP of every picture in a browser.
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { tapInSheet } from './support/sheet-touch';
import { Touch } from './support/touch';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

const stack = useStack({ fake: { fixturesDir: FIXTURES } });

describe('"Save all" of a gallery', () => {
  it('downloads one ZIP holding every picture of the gallery, named after the post', async () => {
    const { page, problems } = await stack.freshApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('amount', '1');
    await app.startFeed('album');
    // The picture has to be on its tile before a finger can open the sheet on it.
    await expect.poll(() => app.tiles().locator('img').count(), { timeout: 15000 }).toBe(1);
    const touch = await Touch.on(page);
    // Listening starts before the tap, so that a quick download cannot be missed. It is not
    // awaited here, because nothing downloads until the tap: awaiting it now would wait in vain.
    const downloading = page.waitForEvent('download');
    await tapInSheet(page, touch, app.tiles().first(), 'Save all (3)');
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Weekend_in_the_mountains_3_pictures.zip');
    // `path` resolves only once the download has finished, so the ZIP is read whole.
    const entries = unzipSync(readFileSync(await download.path()));
    // The entries repeat the ZIP's own name, numbered from 1 in the order of the archive.
    expect(Object.keys(entries)).toEqual(['Weekend_in_the_mountains_3_pictures-1.jpg', 'Weekend_in_the_mountains_3_pictures-2.jpg', 'Weekend_in_the_mountains_3_pictures-3.jpg']);
    // Each entry is a picture: JPEG's first bytes.
    expect(Object.values(entries).map((bytes) => [...bytes.subarray(0, 2)])).toEqual([[0xff, 0xd8], [0xff, 0xd8], [0xff, 0xd8]]);
    // Polled, as the message may appear a moment after the file has arrived.
    await expect.poll(() => app.toast('Saved 3 pictures').count()).toBe(1);
    expect(problems).toEqual([]);
  });
});
