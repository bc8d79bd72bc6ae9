// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ClipProgress } from './clip-progress';

/** A clip element as far as the progress line reads it. */
class Clip extends EventTarget {
  /**
   * As on a media element before its metadata is in; the line takes a length that is not finite as
   * 0 and stays hidden.
   */
  duration = Number.NaN;
  currentTime = 0;
  advance(currentTime: number, duration = this.duration): void {
    // Both values are set before the event, because the listener reads them from the clip while
    // the event is dispatched.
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
    host,
    // Waits for the fixture to settle first, as the class and the transform change only when the
    // component is drawn again.
    read: async () => {
      await fixture.whenStable();
      return { shown: host.classList.contains('shown'), played: host.querySelector<HTMLElement>('.played')?.style.transform };
    },
  };
}

describe('the progress line of a clip', () => {
  it('shows on a clip of 10 s and more, as far as it has played, and follows it round its loop', async () => {
    const clip = new Clip();
    const line = await drawn(clip);
    expect(await line.read()).toEqual({ shown: false, played: 'scaleX(0)' });
    clip.advance(3, 12);
    expect(await line.read()).toEqual({ shown: true, played: 'scaleX(0.25)' });
    // Keeps the length of 12 s, so the line goes back to 1.5 / 12 = 0.125, as when a clip starts
    // over.
    clip.advance(1.5);
    expect(await line.read()).toEqual({ shown: true, played: 'scaleX(0.125)' });
  });

  // 9.9 lies just under the limit of 10. Infinity would pass a bare comparison with it, but counts
  // as 0 because it is not finite.
  it.each([
    ['under 10 s', 9.9],
    ['a stream of unknown length', Number.POSITIVE_INFINITY],
  ])('stays hidden on a clip of %s', async (_case, duration) => {
    const clip = new Clip();
    const line = await drawn(clip);
    clip.advance(2, duration);
    expect((await line.read()).shown).toBe(false);
  });
});

describe('the seek bar of a clip', () => {
  /** A pointer event at `x` on a bar 200 px wide from x = 100. */
  const at = (type: string, x: number) => new MouseEvent(type, { clientX: x, bubbles: true });

  it('moves the clip to where the finger is and along with it, grows and shows the time, and keeps the finger from the tile', async () => {
    const clip = new Clip();
    const line = await drawn(clip);
    // Gives the clip a length, without which seeking does nothing.
    clip.advance(0, 40);
    // jsdom lays nothing out and would measure a width of 0.
    line.host.getBoundingClientRect = () => ({ left: 100, width: 200 }) as DOMRect;
    let reachedTile = 0;
    line.host.parentElement?.addEventListener('pointerdown', () => reachedTile++);
    document.body.append(line.host);
    document.body.addEventListener('pointermove', () => reachedTile++);

    // (250 - 100) / 200 is 0.75 of the bar, and 0.75 of 40 s is 30 s.
    line.host.dispatchEvent(at('pointerdown', 250));
    expect(clip.currentTime).toBe(30);
    line.host.dispatchEvent(at('pointermove', 150));
    // Left of the bar's start at 100, so the share is held at 0 and does not go negative.
    line.host.dispatchEvent(at('pointermove', 20));
    expect(clip.currentTime).toBe(0);
    line.host.dispatchEvent(at('pointermove', 150));
    expect(clip.currentTime).toBe(10);
    await line.read();
    expect([line.host.classList.contains('seeking'), line.host.querySelector('.time')?.textContent?.trim()]).toEqual([true, '0:10 / 0:40']);
    line.host.dispatchEvent(at('pointerup', 150));
    // The finger is up, so this move is ignored; still seeking, it would have taken the clip to
    // its end at 40 s.
    line.host.dispatchEvent(at('pointermove', 300));
    expect(clip.currentTime).toBe(10);
    await line.read();
    expect(line.host.classList.contains('seeking')).toBe(false);
    expect(reachedTile).toBe(0);
  });
});
