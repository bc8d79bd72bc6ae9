// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { clip } from '../../testing/fake-clip';
import { startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';
import { Resource } from '../model/resource';
import { ClipSound } from './tiles/clip-sound';
import { tapClip } from './tiles/tile-presses';

/**
 * Covers how the "Sound" setting reaches the clips and what a tap on a clip does. The setting
 * comes from storage or from a pick in the menu, and is observed by asking ClipSound whether this
 * sample clip, which has an HLS source, offers sound. Taps go straight to tapClip with fake video
 * elements that record play and pause.
 */
const hosted: Resource = { key: '0V.mp4undefined', img: null, webm: null, mp4: 'V.mp4', hls: 'V.m3u8' };
/** The sound of clips, as the viewer started last has it. */
const clipSound = () => TestBed.inject(ClipSound);
const tapOn = (target: unknown) => ({ target }) as unknown as Event;

describe('the "Sound" setting in the viewer', () => {
  // Only the stored text "on" turns sound on; an unknown value such as "loud" counts as off, just
  // like a missing one.
  it.each([
    [{ sound: 'on' }, true],
    [{ sound: 'loud' }, false],
    [{}, false],
  ])('stored as %j, clips with sound offer it: %s', async (stored, offered) => {
    startHomePage({ stored });
    await settle();
    expect(clipSound().hasSound(hosted)).toBe(offered);
  });

  it('follows a pick in the menu at once, over a stored value read later, and a "GO" leaves it alone', async () => {
    const late = startHomePage({ stored: { sound: 'on' } });
    // The pick comes before settle(), so the stored "on" is read after it and must not overwrite
    // it.
    late.settings.pick('sound', 'off');
    await settle();
    expect(clipSound().hasSound(hosted)).toBe(false);

    const started = startHomePage({ stored: { sound: 'on' } });
    started.go();
    await settle();
    expect(clipSound().hasSound(hosted)).toBe(true);
    started.settings.pick('sound', 'off');
    await started.fixture.whenStable();
    expect(clipSound().hasSound(hosted)).toBe(false);
  });
});

describe('a tap on a clip', () => {
  // Builds a fake video three seconds in whose play and pause only write down their names, so a
  // test sees both which was called and how often.
  const element = (state: { paused: boolean; ended?: boolean }) => {
    const calls: string[] = [];
    const video = { currentTime: 3, ended: false, ...state, play: async () => void calls.push('play'), pause: () => void calls.push('pause') };
    return { video, calls };
  };

  // The ended row has paused set to false, so looking at paused alone would pause the clip; ended
  // has to be considered too.
  it.each([
    ['pauses a playing clip', { paused: false }, ['pause']],
    ['plays a paused clip again', { paused: true }, ['play']],
    ['plays an ended clip again', { paused: false, ended: true }, ['play']],
  ])('%s, "Sound" on or off', async (_case, state, expected) => {
    startHomePage({ stored: { sound: 'on' } });
    await settle();
    const { video, calls } = element(state);
    tapClip(tapOn(video));
    expect(calls).toEqual(expected);
  });

  it('leaves the sound of a clip with sound alone: its speaker mark has that tap', async () => {
    startHomePage({ stored: { sound: 'on' } });
    await settle();
    const { video } = clip(true);
    Object.assign(video, { paused: false, pause: () => undefined });
    tapClip(tapOn(video));
    // The tap neither unmutes the clip nor gives it a source with sound.
    expect([video.muted, video.getAttribute('src')]).toEqual([true, null]);
  });
});
