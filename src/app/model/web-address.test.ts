/*
 * Checks which values count as web addresses and how plain `http:` ones are rewritten for
 * fetching. The tables pair an input with its exact result; a separate test covers the memory of
 * earlier verdicts, which lives in the module and is shared by the tests here.
 */
import { describe, expect, it } from 'vitest';
import { fetchedOverHttps, webAddress } from './web-address';

describe('web addresses', () => {
  it.each<[unknown, string | undefined]>([
    ['https://i.redd.it/a.jpg', 'https://i.redd.it/a.jpg'],
    ['http://127.0.0.1:4000/media/a.mp4', 'http://127.0.0.1:4000/media/a.mp4'],
    ['HTTPS://I.REDD.IT/A.JPG', 'HTTPS://I.REDD.IT/A.JPG'],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:image/gif;base64,R0lGOD', undefined],
    ['blob:https://app.example/1', undefined],
    ['file:///etc/passwd', undefined],
    ['//i.redd.it/a.jpg', undefined],
    ['a.jpg', undefined],
    ['https://', undefined],
    ['https:///i.redd.it/a.jpg', undefined],
    ['https:// i.redd.it/a.jpg', undefined],
    ['https://[bad', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
    [{ toString: () => 'https://i.redd.it/a.jpg' }, undefined],
  ])('%o gives %o', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });

  // The 2500 others exceed the 1000 verdicts kept, so the map is emptied on the way and both
  // addresses are judged afresh.
  it('judges an address asked about again as the first time, also once many others were asked about', () => {
    const asked = () => [webAddress('https://i.redd.it/a.jpg'), webAddress('https://[bad')];
    expect(asked()).toEqual(['https://i.redd.it/a.jpg', undefined]);
    for (let other = 0; other < 2500; other++) {
      webAddress(`https://i.redd.it/${other}.jpg`);
    }
    expect(asked()).toEqual(['https://i.redd.it/a.jpg', undefined]);
  });
});

describe('media fetched over https', () => {
  // An origin includes its port, so 4000 stays on `http:` while 4001 on the same host is
  // rewritten.
  const services = new Set(['http://127.0.0.1:4000']);
  it.each([
    ['http://i.imgur.com/a.jpg', 'https://i.imgur.com/a.jpg'],
    ['HTTP://I.IMGUR.COM/A.JPG', 'https://I.IMGUR.COM/A.JPG'],
    ['http://example.org:8080/a.gif?x=http://b', 'https://example.org:8080/a.gif?x=http://b'],
    ['https://i.redd.it/a.jpg', 'https://i.redd.it/a.jpg'],
    ['http://127.0.0.1:4000/media/a.mp4', 'http://127.0.0.1:4000/media/a.mp4'],
    ['http://127.0.0.1:4001/media/a.mp4', 'https://127.0.0.1:4001/media/a.mp4'],
  ])('%s is fetched as %s', (address, fetched) => {
    expect(fetchedOverHttps(address, services)).toBe(fetched);
  });
});
