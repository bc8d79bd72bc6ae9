// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { clip } from '../../testing/fake-clip';
import { startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';
import { Resource } from '../model/resource';

const hosted: Resource = { key: '0V.mp4undefined', img: null, webm: null, mp4: 'V.mp4', hls: 'V.m3u8' };
const tapOn = (target: unknown) => ({ target }) as unknown as Event;

describe('the "Sound" setting in the viewer', () => {
  it.each([
    [{ sound: 'on' }, true],
    [{ sound: 'loud' }, false],
    [{}, false],
  ])('stored as %j, clips with sound offer it: %s', async (stored, offered) => {
    const { page } = startHomePage({ stored });
    await settle();
    expect(page.clipSound.hasSound(hosted)).toBe(offered);
  });

  it('follows the menu at once, over a stored value read later, and a "GO" leaves it alone', async () => {
    const late = startHomePage({ stored: { sound: 'on' } });
    late.events.publish('ui:sound', { sound: 'off' });
    await settle();
    expect(late.page.clipSound.hasSound(hosted)).toBe(false);

    const started = startHomePage({ stored: { sound: 'on' } });
    started.go();
    await settle();
    expect(started.page.clipSound.hasSound(hosted)).toBe(true);
    started.events.publish('ui:sound', { sound: 'off' });
    await started.fixture.whenStable();
    expect(started.page.clipSound.hasSound(hosted)).toBe(false);
  });
});

describe('a tap on a clip', () => {
  it('with "Sound" on, turns the sound of a clip with sound on and off again', async () => {
    const { page } = startHomePage({ stored: { sound: 'on' } });
    await settle();
    const { video } = clip(true);
    page.onClick(tapOn(video), hosted);
    expect([video.muted, video.getAttribute('src')]).toEqual([false, 'V.m3u8']);
    page.onClick(tapOn(video), hosted);
    expect(video.muted).toBe(true);
  });

  it.each([
    ['"Sound" off', {}, hosted],
    ['a clip without sound', { sound: 'on' }, { ...hosted, hls: undefined }],
  ])('with %s, only asks the clip to play', async (_case, stored, item) => {
    const { page } = startHomePage({ stored });
    await settle();
    const { video, play } = clip(true);
    page.onClick(tapOn(video), item);
    expect([play.mock.calls.length, video.muted, video.hasAttribute('src')]).toEqual([1, true, false]);
  });
});
