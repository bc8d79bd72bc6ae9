/*
 * Takes favourites into the standard edition from a file with the cloud edition's four lists and
 * writes them out again as a dated download. The test acts as the user does, through the file
 * chooser and the download, then reads the exported JSON from disk.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

const record = (name: string) => ({ img: `https://media.example/${name}.jpg`, gif: '', webm: '', mp4: '', title: name, thumbnail: '', sub: 'pics', source: '', rating: 2 });

describe("the standard edition's device list, as a file", () => {
  it('imports a cloud export into its one list, and exports the list as a versioned download', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    const favoriteButton = () => app.menu().locator('.favorites button').innerText();
    const transfer = app.menu().locator('app-device-list-transfer');
    await app.openMenu();
    await transfer.waitFor();

    // Two of these three records are imported: 'a' from fav1 and 'b' from fav2. The one in the bin
    // is left out, hence the count of 2 below.
    const document = { format: 'kaleidra-favorites', version: 1, lists: { fav1: [record('a')], fav2: [record('b')], fav3: [], bin: [record('binned')] } };
    // Started before the click, as the chooser's event would otherwise be missed.
    const picking = page.waitForEvent('filechooser');
    await transfer.locator('button', { hasText: 'Import' }).click();
    await (await picking).setFiles({ name: 'favorites.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(document)) });
    await expect.poll(() => transfer.locator('[role=status]').textContent()).toBe('2 favourites imported.');
    await expect.poll(favoriteButton).toMatch(/^favorite: 2$/i);

    const downloading = page.waitForEvent('download');
    await transfer.locator('button', { hasText: 'Export' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^kaleidra-favorites-\d{4}-\d\d-\d\d\.json$/);
    const exported = JSON.parse(await readFile((await download.path())!, 'utf8'));
    expect(exported).toMatchObject({ format: 'kaleidra-favorites', version: 1, lists: { fav2: [], fav3: [], bin: [] } });
    // Both records are now in fav1, in the order of the lists they came from.
    expect(exported.lists.fav1.map((item: { img: string }) => item.img)).toEqual(['https://media.example/a.jpg', 'https://media.example/b.jpg']);
  });
});
