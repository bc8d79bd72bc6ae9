/*
 * Passes export documents built as text through the merge with a stored list's text, and checks
 * the outcome by parsing the JSON it returns. The helpers shape both sides so that a file's record
 * and a stored one with the same img get equal keys. No store takes part.
 */
import { describe, expect, it } from 'vitest';
import { ImportProgress, MergedImport, mergeImport } from './import-merge';

const record = (img: string, extra: Record<string, unknown> = {}) => ({ img, gif: '', webm: '', mp4: '', title: 'T', thumbnail: '', sub: 's', source: '/r/s/1/', rating: 0, ...extra });
const file = (...fav1: unknown[]) => JSON.stringify({ format: 'kaleidra-favorites', version: 1, lists: { fav1, fav2: [], fav3: [], bin: [] } });
/**
 * A cast without a check: a refusal passes too, and shows up as undefined members.
 */
const merged = (outcome: ReturnType<typeof mergeImport>) => outcome as MergedImport;
/**
 * This is the key a file's record with only this img gets: empty webm and mp4 become null, while
 * an empty gif stays undefined.
 */
const stored = (img: string) => ({ key: `${img}nullnullundefined`, img, webm: null, mp4: null });

describe('mergeImport', () => {
  it('appends the favourites new to the list, in file order, once each, and counts those it held', () => {
    const outcome = merged(mergeImport(file(record('https://i.example/b.jpg'), record('https://i.example/a.jpg'), record('https://i.example/b.jpg')),
      JSON.stringify([stored('https://i.example/a.jpg')]), () => undefined));
    expect(JSON.parse(outcome.json).map((item: { img: string }) => item.img)).toEqual(['https://i.example/a.jpg', 'https://i.example/b.jpg']);
    // Whatever was not added counts as present, 3 - 1 = 2: the stored a and the second b.
    expect([outcome.added, outcome.present]).toEqual([1, 2]);
  });

  it('keeps only web addresses in the media members, and leaves out a record left with none', () => {
    const outcome = merged(mergeImport(file(
      record('javascript:alert(1)', { mp4: 'https://v.example/a.mp4', thumbnail: 'data:image/png;base64,AAAA', hls: 'javascript:alert(2)' }),
      record('javascript:alert(3)', { gif: 'vbscript:x', title: 'Nothing to show' }),
    ), undefined, () => undefined));
    // The key starts with 0 because null + null, for img and webm, is a sum before the mp4 text
    // joins on.
    expect(JSON.parse(outcome.json)).toEqual([
      { key: '0https://v.example/a.mp4undefined', img: null, webm: null, mp4: 'https://v.example/a.mp4', title: 'T', thumbnail: null, sub: 's', source: '/r/s/1/' },
    ]);
  });

  it('gives the length of the text up to each record, and tells how far it has come', () => {
    const progress: ImportProgress[] = [];
    const outcome = merged(mergeImport(file(...Array.from({ length: 25_000 }, (_, index) => record(`https://i.example/${index}.jpg`))), undefined, (step) => progress.push(step)));
    // No step marks the end, as 25,000 is no multiple of 10,000.
    expect(progress).toEqual([{ done: 10_000, total: 25_000 }, { done: 20_000, total: 25_000 }]);
    expect(outcome.ends.at(-1)).toBe(outcome.json.length);
    // Each end includes room for a closing bracket, so one less cuts right after the second
    // record.
    const firstTwo = JSON.parse(`${outcome.json.slice(0, outcome.ends[1] - 1)}]`) as unknown[];
    expect(firstTwo).toHaveLength(2);
  });

  it.each([
    ['text that is no JSON, replaced', '[{"key":', { added: 1 }],
    ['the JSON null, replaced', 'null', { added: 1 }],
    ['JSON that is no list, never replaced', '{"a":1}', { message: 'unreadable', unreadable: true }],
  ])('takes a stored list of %s', (_case, text, outcome) => {
    // Only the members named are compared, so one assertion serves merges and refusals.
    expect(mergeImport(file(record('https://i.example/a.jpg')), text, () => undefined)).toMatchObject(outcome);
  });

  it('refuses a file that holds no favourites, with a plain message', () => {
    expect(mergeImport('plain text', undefined, () => undefined)).toEqual({ message: 'That file does not hold favourites.', unreadable: false });
  });
});
