/*
 * Checks the export document from both ends: lists written by documentText come back unchanged
 * from listsOfDocument, and values that are not a version 1 document are refused with the matching
 * fault.
 */
import { describe, expect, it } from 'vitest';
import { documentText, exportFileName, listsOfDocument } from './export-document';

const record = { img: 'https://i.example/a.jpg', gif: '', webm: '', mp4: '', title: 'A', thumbnail: '', sub: 'pics', source: '', rating: 2 };

describe('the export document', () => {
  it('is read back to the lists it was written with, in their order, under a dated file name', () => {
    const exported = new Date('2026-12-24T20:15:00.000Z');
    const text = documentText({ fav1: [record], fav2: [], fav3: [], bin: [{ ...record, rating: -5 }] }, exported);
    expect(JSON.parse(text)).toMatchObject({ format: 'kaleidra-favorites', version: 1, exported: '2026-12-24T20:15:00.000Z' });
    expect(listsOfDocument(JSON.parse(text))).toEqual([['fav1', [record]], ['fav2', []], ['fav3', []], ['bin', [{ ...record, rating: -5 }]]]);
    // The input names bin first, yet fav2 comes out first, because the result follows
    // documentListNames. Absent lists are skipped, and a list's content is passed on unchecked,
    // even a string.
    expect(listsOfDocument({ format: 'kaleidra-favorites', version: 1, lists: { bin: 'as it stands', fav2: [] } })).toEqual([['fav2', []], ['bin', 'as it stands']]);
    expect(exportFileName(exported)).toBe('kaleidra-favorites-2026-12-24.json');
  });

  it.each([
    [null, 'not a document'],
    [[record], 'not a document'],
    [{ format: 'other', version: 1, lists: {} }, 'not a document'],
    [{ format: 'kaleidra-favorites', version: 2, lists: {} }, 'unknown version'],
    [{ format: 'kaleidra-favorites', lists: {} }, 'unknown version'],
    [{ format: 'kaleidra-favorites', version: 1, lists: [[record]] }, 'not a document'],
    [{ format: 'kaleidra-favorites', version: 1 }, 'not a document'],
  ])('refuses %j as %s', (value, fault) => {
    // The call is wrapped in a function so that expect can catch the throw; the match is on the
    // fault member.
    expect(() => listsOfDocument(value)).toThrow(expect.objectContaining({ fault }));
  });
});
