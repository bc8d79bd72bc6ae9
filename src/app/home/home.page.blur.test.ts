// @vitest-environment jsdom
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { drawnTiles, startHomePage } from '../../testing/home-page-harness';
import { ScriptedMediaLoader } from '../../testing/scripted-media-loader';
import { Resource } from '../model/resource';
import { MEDIA_LOADER } from './tiles/media-preloader';
import { TileGesturesDirective } from './tiles/tile-gestures.directive';

/**
 * The blurred address ends in "blurred-" and the name, so drawnTiles tells a covered tile from a
 * revealed one.
 */
const blurred = (name: string, label: 'NSFW' | 'Spoiler', extra: Partial<Resource> = {}) =>
  picture(name, { blur: { label, picture: `https://media.example/blurred-${name}` }, ...extra });

describe('a blurred tile', () => {
  it('draws only the blurred picture and its label until tapped, then the item; swipes work on it', async () => {
    const loader = new ScriptedMediaLoader();
    const harness = startHomePage({ providers: [{ provide: MEDIA_LOADER, useValue: loader }] });
    harness.go({ amount: '2' });
    // This blur has a label but no picture, so its covered tile is listed as an empty name.
    const clip: Resource = { key: 'null0c.mp4undefined', img: null, webm: null, mp4: 'https://media.example/c.mp4', title: 'c', blur: { label: 'Spoiler' } };
    // With an amount of 2, the first picture and the clip are drawn while the other two wait.
    harness.reddit.emit(blurred('a', 'NSFW'), clip, blurred('d', 'NSFW'), picture('e'));
    await harness.fixture.whenStable();
    const element = harness.fixture.nativeElement as HTMLElement;
    expect(drawnTiles(harness.fixture)).toEqual(['blurred-a', '']);
    expect(Array.from(element.querySelectorAll('.blur-label'), (label) => label.textContent)).toEqual(['NSFW', 'Spoiler']);
    expect(element.querySelector('video')).toBeNull();
    // What waits behind loads ahead as it will be drawn: blurred.
    expect(loader.addresses()).toEqual(['blurred-d', 'e']);

    // Index 1 is the clip. Revealing it must leave the first tile covered, so the reveal belongs
    // to one item.
    (element.querySelectorAll<HTMLButtonElement>('.blurred-tile')[1]).click();
    await harness.fixture.whenStable();
    expect(drawnTiles(harness.fixture)).toEqual(['blurred-a', 'c.mp4']);

    // The query returns the first match, the tile still covered. Swiped right, it makes room for
    // the next item, which arrives blurred, while the clip stays revealed and moves up.
    harness.fixture.debugElement.query(By.directive(TileGesturesDirective)).injector.get(TileGesturesDirective).swipeRight.emit();
    await harness.fixture.whenStable();
    expect(drawnTiles(harness.fixture)).toEqual(['c.mp4', 'blurred-d']);
  });
});
