// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ClipProgress } from './clip-progress';

/** A clip element as far as the progress line reads it. */
class Clip extends EventTarget {
  /**
   * NaN is what a media element reports before its metadata are known; the component counts a
   * length that is not finite as 0, so the line starts hidden at scale 0.
   */
  duration = Number.NaN;
  currentTime = 0;
  /**
   * Left out, the duration stays as it was. Both fields are set before the event goes out, because
   * the component's listener reads them while it is being dispatched.
   */
  advance(currentTime: number, duration = this.duration): void {
    Object.assign(this, { currentTime, duration });
    this.dispatchEvent(new Event('timeupdate'));
  }
}

async function drawn(clip: Clip) {
  const fixture = TestBed.createComponent(ClipProgress);
  fixture.componentRef.setInput('clip', clip);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return {
    read: async () => {
      await fixture.whenStable();
      return { shown: host.classList.contains('shown'), played: host.querySelector<HTMLElement>('.played')?.style.transform };
    },
  };
}

describe('the progress line of a clip', () => {
  it('shows on a clip over 10 s, as far as it has played, and follows it round its loop', async () => {
    const clip = new Clip();
    const line = await drawn(clip);
    expect(await line.read()).toEqual({ shown: false, played: 'scaleX(0)' });
    clip.advance(3, 12);
    expect(await line.read()).toEqual({ shown: true, played: 'scaleX(0.25)' });
    // Still 12 s long, so 1.5 / 12 = 0.125: a position that jumps back shortens the line.
    clip.advance(1.5);
    expect(await line.read()).toEqual({ shown: true, played: 'scaleX(0.125)' });
  });

  // Exactly 10 is not over the limit, and an infinite length is counted as 0.
  it.each([
    ['10 s', 10],
    ['a stream of unknown length', Number.POSITIVE_INFINITY],
  ])('stays hidden on a clip of %s', async (_case, duration) => {
    const clip = new Clip();
    const line = await drawn(clip);
    clip.advance(2, duration);
    expect((await line.read()).shown).toBe(false);
  });
});
