import { describe, expect, it } from 'vitest';
import { Resource, createEndMarker } from '../../model/resource';
import { construct, createTestInjector } from '../../../testing/test-injector';
import { ScriptedMediaLoader } from '../../../testing/scripted-media-loader';
import { AheadMedia, MEDIA_LOADER, MediaPreloader, PRELOAD_BUDGET, aheadMediaOf } from './media-preloader';

function setUp() {
  const loader = new ScriptedMediaLoader();
  const preloader = construct(createTestInjector([{ provide: MEDIA_LOADER, useValue: loader }]), MediaPreloader);
  const failed: Resource[] = [];
  preloader.whenFailed((item) => failed.push(item));
  return { loader, preloader, failed };
}

const pictures = (count: number): Resource[] => Array.from({ length: count }, (_, index) => ({ key: `p${index}`, img: `https://media.example/p${index}` }));

describe('aheadMediaOf', () => {
  it.each<[string, Resource, AheadMedia | undefined]>([
    ['a still', { img: 'https://i.example/a.jpg' }, { kind: 'picture', address: 'https://i.example/a.jpg' }],
    ['a GIF', { img: null, gif: 'https://i.example/a.gif' }, { kind: 'picture', address: 'https://i.example/a.gif' }],
    [
      'a clip, WebM offered first',
      { webm: 'https://v.example/a.webm', mp4: 'http://v.example/a.mp4' },
      { kind: 'clip', sources: [{ type: 'video/webm', address: 'https://v.example/a.webm' }, { type: 'video/mp4', address: 'http://v.example/a.mp4' }] },
    ],
    ['a clip with an MP4 only', { webm: '', mp4: 'https://v.example/a.mp4' }, { kind: 'clip', sources: [{ type: 'video/mp4', address: 'https://v.example/a.mp4' }] }],
    ['a clip beside addresses of other schemes', { img: 'javascript:alert(1)', webm: 'data:video/webm;base64,AA', mp4: 'https://v.example/a.mp4' }, { kind: 'clip', sources: [{ type: 'video/mp4', address: 'https://v.example/a.mp4' }] }],
    ['the end marker', createEndMarker(), undefined],
    ['an item without addresses', { img: null, title: 'nothing' }, undefined],
  ])('%s', (_, item, media) => {
    expect(aheadMediaOf(item)).toEqual(media);
  });
});

describe('MediaPreloader', () => {
  it('loads the next items in order, a few at a time, and the following ones as loads end', () => {
    const { loader, preloader } = setUp();
    const next = pictures(PRELOAD_BUDGET.items + 2);
    preloader.follow(next);
    expect(loader.addresses()).toEqual(['p0', 'p1']);

    preloader.follow(next);
    expect(loader.loads).toHaveLength(2);

    loader.of('p1').settled(true);
    expect(loader.addresses()).toEqual(['p0', 'p1', 'p2']);
    for (const address of ['p0', 'p2', 'p3', 'p4', 'p5']) {
      loader.of(address).settled(true);
    }
    expect(loader.addresses()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    expect(loader.loads.every((load) => !load.released)).toBe(true);
  });

  it('skips items without media and lets go of items that are no longer next, loaded or not', () => {
    const { loader, preloader } = setUp();
    const [first, second, third] = pictures(3);
    preloader.follow([createEndMarker(), first, second, third]);
    expect(loader.addresses()).toEqual(['p0', 'p1']);
    loader.of('p0').settled(true);

    // The first two came on screen: their tiles have them now.
    preloader.follow([third]);
    expect(loader.loads.map((load) => load.released)).toEqual([true, true, false]);
    expect(loader.addresses()).toEqual(['p0', 'p1', 'p2']);
  });

  it('reports a waiting item whose media fail, once, and does not load it again', () => {
    const { loader, preloader, failed } = setUp();
    const next = pictures(3);
    preloader.follow(next);
    loader.of('p0').settled(false);
    expect(failed).toEqual([next[0]]);
    expect(loader.of('p0').released).toBe(true);
    expect(loader.addresses()).toEqual(['p0', 'p1', 'p2']);

    preloader.follow(next.slice(1));
    expect(loader.loads).toHaveLength(3);
  });

  it('leaves the report to the tile once the item has come on screen', () => {
    const { loader, preloader, failed } = setUp();
    const next = pictures(2);
    preloader.follow(next);
    preloader.follow([next[1]]);
    loader.of('p0').settled(false);
    expect(failed).toEqual([]);
  });
});
