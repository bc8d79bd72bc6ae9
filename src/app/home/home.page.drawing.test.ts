// @vitest-environment jsdom
import { DebugElement, signal } from '@angular/core';
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { drawnTiles, startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { TileGesturesDirective } from './tiles/tile-gestures.directive';

type Harness = ReturnType<typeof startHomePage>;

/** The gestures of the drawn tile that shows `name`. */
function gesturesOn({ fixture }: Harness, name: string): TileGesturesDirective {
  const tile = fixture.debugElement.queryAll(By.css('.tile')).find((candidate: DebugElement) => candidate.query(By.css(`[src$="/${name}"]`)));
  if (!tile) {
    throw new Error(`no tile shows "${name}": ${JSON.stringify(drawnTiles(fixture))}`);
  }
  return tile.injector.get(TileGesturesDirective);
}

async function drawn(harness: Harness): Promise<string[]> {
  await harness.fixture.whenStable();
  return drawnTiles(harness.fixture);
}

const instructions = (harness: Harness) => (harness.fixture.nativeElement as HTMLElement).querySelector('.instructions')?.textContent ?? '';

describe('the viewer draws', () => {
  it('the instructions until items come, then as many tiles as the amount, as items stream in', async () => {
    const harness = startHomePage();
    expect(await drawn(harness)).toEqual([]);
    expect(instructions(harness)).toContain('Open up the menu');
    harness.go({ amount: '2' });
    harness.reddit.emit(picture('a'));
    expect(await drawn(harness)).toEqual(['a']);
    harness.reddit.emit(picture('b'), picture('c'));
    expect(await drawn(harness)).toEqual(['a', 'b']);
    expect(instructions(harness)).toBe('');
  });

  it('a tile swiped right again at the back of the queue, and drops one swiped left', async () => {
    const harness = startHomePage();
    harness.go({ amount: '1' });
    harness.reddit.emit(picture('a'), picture('b'));
    await drawn(harness);
    gesturesOn(harness, 'a').swipeRight.emit();
    expect(await drawn(harness)).toEqual(['b']);
    gesturesOn(harness, 'b').swipeLeft.emit();
    expect(await drawn(harness)).toEqual(['a']);
    gesturesOn(harness, 'a').swipeLeft.emit();
    expect(await drawn(harness)).toEqual([]);
  });

  it('the next item in place of a picture that fails to load', async () => {
    const harness = startHomePage();
    harness.go({ amount: '1' });
    harness.reddit.emit(picture('broken'), picture('fine'));
    await drawn(harness);
    (harness.fixture.nativeElement as HTMLElement).querySelector('img')!.dispatchEvent(new Event('error'));
    expect(await drawn(harness)).toEqual(['fine']);
  });

  it('the subreddit over each picture of a feed of several subreddits', async () => {
    const harness = startHomePage();
    harness.go({ sub: 'pics+art', amount: '2' });
    harness.reddit.emit(picture('a'), picture('b', { sub: 'art' }));
    expect(await drawn(harness)).toEqual(['a pics', 'b art']);
  });

  it('a favourite added from the long press in its list, and nothing once it is removed', async () => {
    const harness = startHomePage();
    harness.go({ amount: '1' });
    harness.reddit.emit(picture('a'));
    await drawn(harness);
    gesturesOn(harness, 'a').longPress.emit(new Event('pointerdown'));
    harness.overlays.tap('Add to favorite: 0');
    await settle();
    harness.events.publish('ui:favorite', { favorite: 1, amount: '1' });
    await settle();
    expect(await drawn(harness)).toEqual(['a']);
    gesturesOn(harness, 'a').longPress.emit(new Event('pointerdown'));
    harness.overlays.tap('Remove');
    await settle();
    expect(await drawn(harness)).toEqual([]);
    expect(harness.overlays.toasts).toEqual(['Added favorite', 'Removed favorite']);
  });

  it('the rating over each cloud favourite, as swipes change it', async () => {
    const harness = startHomePage({ premium: true });
    harness.backbone.lists.fav1 = [{ ...picture('a'), rating: 2 }];
    harness.events.publish('ui:favorite', { favorite: 1, amount: '1' });
    await settle();
    expect(await drawn(harness)).toEqual(['a 2']);
    gesturesOn(harness, 'a').swipeRight.emit();
    expect(await drawn(harness)).toEqual(['a 3']);
  });

  it('the landscape grid for the amount once the screen turns, and no grid in portrait', async () => {
    const landscape = signal(false);
    const turn = (to: boolean) => landscape.set(to);
    const harness = startHomePage({ providers: [{ provide: ScreenOrientationService, useValue: { landscape } }] });
    harness.go({ amount: '3' });
    harness.reddit.emit(picture('a'));
    const grid = async () => {
      await harness.fixture.whenStable();
      return (harness.fixture.nativeElement as HTMLElement).querySelector('.tiles')!.className.trim();
    };
    expect(await grid()).toBe('tiles');
    turn(true);
    expect(await grid()).toBe('tiles grid-3');
    turn(false);
    expect(await grid()).toBe('tiles');
  });
});
