/*
 * Checks, case by case, that a permalink is joined to the website's address only when it is a
 * path.
 */
import { describe, expect, it } from 'vitest';
import { postPageAddress } from './post-page-address';

describe('the address of a post’s page', () => {
  const base = 'https://www.reddit.com';
  it.each<[unknown, string | undefined]>([
    ['/r/pics/comments/a1/title/', 'https://www.reddit.com/r/pics/comments/a1/title/'],
    ['/r/pics/comments/a1/?x=1#c', 'https://www.reddit.com/r/pics/comments/a1/?x=1#c'],
    ['@elsewhere.example/steal', undefined],
    ['.elsewhere.example/x', undefined],
    [':8080@elsewhere.example/', undefined],
    ['r/pics/comments/a1/', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('for the permalink %o is %o', (source, expected) => {
    expect(postPageAddress(base, source)).toBe(expected);
  });
});
