// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { swallowClickAfterDrag, swallowRelease } from './press-release';

/** Fires an event at a button on the page and answers whether its own listener saw it. */
function reaches(type: string, pointerType?: string): { seen: boolean; prevented: boolean } {
  // Each call uses a new button, so whatever carries over between two calls lies in the guard on
  // the window, not in the target.
  const button = document.createElement('button');
  document.body.append(button);
  let seen = false;
  button.addEventListener(type, () => (seen = true));
  // The event must be cancelable, or `defaultPrevented` would stay false whatever a listener did.
  const event = new Event(type, { bubbles: true, cancelable: true });
  if (pointerType !== undefined) {
    Object.defineProperty(event, 'pointerType', { value: pointerType });
  }
  button.dispatchEvent(event);
  button.remove();
  // `seen` being false means the event was stopped on its way down, before it got to the button.
  return { seen, prevented: event.defaultPrevented };
}

describe('swallowRelease', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the lifting mouse and its click from whatever lies under it, then lets the next click through', () => {
    swallowRelease(window);
    // An event without a `pointerType` is handled here like a mouse's: the release is both stopped
    // and prevented.
    expect(reaches('pointerup')).toEqual({ seen: false, prevented: true });
    expect(reaches('mouseup').seen).toBe(false);
    expect(reaches('click').seen).toBe(false);
    // The swallowed click ended the guard, so a second release and click pass with no time gone
    // by.
    expect(reaches('pointerup').seen).toBe(true);
    expect(reaches('click').seen).toBe(true);
  });

  it('lets a finger\'s release reach the pressed tile, whose swipe and zoom must see it, cancels its touch end, which then makes no click, and lets the next tap through at once', () => {
    swallowRelease(window);
    expect(reaches('pointerup', 'touch').seen).toBe(true);
    // The touch end still reaches the button; only its default action is prevented.
    expect(reaches('touchend')).toEqual({ seen: true, prevented: true });
    expect(reaches('pointerup').seen).toBe(true);
  });

  it('stops guarding shortly after a release that no click follows', () => {
    swallowRelease(window);
    reaches('pointerup');
    // One second is longer than the guard outlasts a release, so the click that follows is a new
    // one.
    vi.advanceTimersByTime(1000);
    expect(reaches('click').seen).toBe(true);
  });

  it('swallows nothing before the release but the release itself, and gives up on a cancelled pointer', () => {
    swallowRelease(window);
    expect(reaches('pointerdown').seen).toBe(true);
    // A cancelled pointer brings no release, so the guard must end here or it would swallow the
    // next press's.
    reaches('pointercancel');
    expect(reaches('pointerup').seen).toBe(true);
  });
});

describe('swallowClickAfterDrag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('swallows the click a dragging mouse makes as it lets go, and only that one', () => {
    swallowClickAfterDrag(window);
    // Unlike with `swallowRelease`, the mouse's release itself gets through; only its click is
    // held back.
    expect(reaches('pointerup', 'mouse').seen).toBe(true);
    expect(reaches('click')).toEqual({ seen: false, prevented: true });
    expect(reaches('click').seen).toBe(true);
  });

  // The releases are functions so that they run after the guard is set and under the faked clock.
  // The mouse row fires its release, then lets a second pass without a click.
  it.each([
    ['a finger', () => reaches('pointerup', 'touch')],
    ['a mouse whose release no click followed', () => (reaches('pointerup', 'mouse'), vi.advanceTimersByTime(1000))],
    ['a cancelled pointer', () => reaches('pointercancel')],
  ])('lets the next click through after %s', (_case, release) => {
    swallowClickAfterDrag(window);
    release();
    expect(reaches('click').seen).toBe(true);
  });
});
