/*
 * Checks the names given to saved files, from an address and a content type to the expected name.
 * The table covers where the name comes from and when its ending is replaced.
 */
import { describe, expect, it } from 'vitest';
import { savedFileName } from './saved-file-name';

describe('savedFileName', () => {
  // In the folder case the encoded part decodes to "../../etc/passwd". Its slashes become
  // underscores and the leading dots are cut, which leaves "_.._etc_passwd" before the ending is
  // added.
  it.each([
    ['a picture keeps its own name', 'https://i.redd.it/abc123.jpeg', 'image/jpeg', 'abc123.jpeg'],
    ['a rendition of a hosted clip gets its id in front', 'https://v.redd.it/k3v9q2x1/DASH_360.mp4?source=fallback', 'video/mp4', 'k3v9q2x1-DASH_360.mp4'],
    ['a GIF\'s MP4 copy is saved as the MP4 it is', 'https://preview.redd.it/abc.gif?format=mp4&s=f3', 'video/mp4', 'abc.mp4'],
    ['a picture served in another type gets the ending of that type', 'https://preview.redd.it/pic.jpg?width=640&auto=webp&s=a1', 'image/webp', 'pic.webp'],
    ['a name without an ending gets one by its type', 'https://media.example/clips/xyz', 'video/webm; codecs=vp9', 'xyz.webm'],
    ['no folder can be named through it', 'https://media.example/a/..%2F..%2Fetc%2Fpasswd', 'image/png', '_.._etc_passwd.png'],
    ['an address without a path still gets a name', 'https://media.example/', 'image/gif', 'kaleidra.gif'],
    ['a text that is no address still gets a name', 'not an address', '', 'kaleidra'],
  ])('%s', (_case, address, type, expected) => {
    expect(savedFileName(address, type)).toBe(expected);
  });

  it('keeps long names to 80 characters', () => {
    // The cut to 80 characters also removes the ".jpg" at the end of the address; the ending of
    // the type is then added, which makes 84.
    expect(savedFileName(`https://media.example/${'x'.repeat(200)}.jpg`, 'image/jpeg')).toHaveLength(84);
  });
});
