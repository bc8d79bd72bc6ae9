// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { showViewerAddress } from './viewer-outlet';

/**
 * The base tag has to be in the head before the address is shown, because document.baseURI is
 * worked out from it.
 */
function pageAt(address: string, base = '/'): Document {
  window.history.replaceState(null, '', address);
  document.head.innerHTML = `<base href="${base}">`;
  return document;
}

describe("the viewer's address", () => {
  it.each([
    ['/', '/', '/home'],
    ['/?debug=1#top', '/', '/home?debug=1#top'],
    ['/app/', '/app/', '/app/home'],
    ['/home', '/', '/home'],
    ['/home/', '/', '/home/'],
    ['/other', '/', '/other'],
  ])('at %s under base %s is %s', (address, base, shown) => {
    const page = pageAt(address, base);
    // Counted after pageAt has set the address, so an equal length afterwards shows that the entry
    // was replaced and none was pushed.
    const entries = window.history.length;
    showViewerAddress(page);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(shown);
    expect(window.history.length).toBe(entries);
  });
});
