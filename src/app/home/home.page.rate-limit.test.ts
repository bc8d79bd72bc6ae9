// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';

// Sets the seconds the fake resolver has to wait and reads the notice the page renders. The notice
// follows the number alone, with or without tiles on screen, and goes away at zero or in
// favourites mode.
describe('while Reddit asks the app to wait', () => {
  it('says so in plain words over the tiles, counting down, and not over a favourites list', async () => {
    const harness = startHomePage();
    const notice = async () => {
      await harness.fixture.whenStable();
      return (harness.fixture.nativeElement as HTMLElement).querySelector('.wait-notice')?.textContent?.trim();
    };
    expect(await notice()).toBeUndefined();
    harness.reddit.listingWaitSeconds.set(600);
    expect(await notice()).toBe('Reddit asks us to wait 600 s');
    harness.go();
    harness.reddit.emit(picture('a'));
    harness.reddit.listingWaitSeconds.set(599);
    expect(await notice()).toBe('Reddit asks us to wait 599 s');

    // The wait is still at 599 when the list opens, so the notice disappears because of the mode
    // and not because the time ran out.
    harness.preferences.values.set('favorite1', JSON.stringify([picture('f')]));
    harness.favorite(1, '1');
    await settle();
    expect(await notice()).toBeUndefined();
    harness.go();
    harness.reddit.listingWaitSeconds.set(0);
    expect(await notice()).toBeUndefined();
  });
});
