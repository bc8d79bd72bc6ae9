/** How long after the finger lifts a click it makes may still arrive. */
const CLICK_AFTER_RELEASE_MS = 600;
/** A press that is never released (a lost pointer) stops being guarded after this. */
const LONGEST_HOLD_MS = 30_000;

/**
 * Once a long press has fired, what the finger does next belongs to it: the sheet it opened lies
 * under the finger, and lifting it must not press a button there. Swallows, on the whole window,
 * the click that follows, and the mouse's release, which lands on whatever lies under it. A
 * finger's release goes to the element it pressed, never to the sheet; it goes on to that tile,
 * whose swipe and zoom must see the finger lift, and its touch end is cancelled so it makes no click.
 */
export function swallowRelease(target: Window): void {
  let released = false;
  let timer = setTimeout(stop, LONGEST_HOLD_MS);

  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onRelease = (event: Event) => {
    if (!reachesPressedElement(event)) {
      swallow(event);
    } else if (event.type === 'touchend') {
      // Cancelled, a touch end makes no click: the next tap is free at once.
      event.preventDefault();
      if (event.defaultPrevented) {
        stop();
        return;
      }
    }
    if (!released) {
      released = true;
      clearTimeout(timer);
      timer = setTimeout(stop, CLICK_AFTER_RELEASE_MS);
    }
  };
  const onClick = (event: Event) => {
    swallow(event);
    if (released) {
      stop();
    }
  };
  const listeners: [string, (event: Event) => void][] = [
    ['touchend', onRelease],
    ['pointerup', onRelease],
    ['mouseup', onRelease],
    ['click', onClick],
    ['pointercancel', stop],
    ['touchcancel', stop],
  ];

  function stop(): void {
    clearTimeout(timer);
    for (const [type, listener] of listeners) {
      target.removeEventListener(type, listener, true);
    }
  }

  for (const [type, listener] of listeners) {
    target.addEventListener(type, listener, { capture: true, passive: false });
  }
}

/** A finger's or pen's release targets the element the press began on (the tile), not what lies under it now. */
function reachesPressedElement(event: Event): boolean {
  const { pointerType } = event as Partial<PointerEvent>;
  return event.type === 'touchend' || pointerType === 'touch' || pointerType === 'pen';
}

/**
 * A drag ends in no click. A mouse pressed and released on the tile it dragged along clicks it
 * (a finger's moved touch never does), which would pause the clip in it, or start a clip the data
 * saver holds, as the tile flies out or springs back. Swallows, on the whole window, the next click
 * if it comes within a click's delay of the release.
 */
export function swallowClickAfterDrag(target: Window): void {
  let timer = setTimeout(stop, LONGEST_HOLD_MS);
  const onRelease = (event: Event) => {
    clearTimeout(timer);
    if ((event as PointerEvent).pointerType !== 'mouse') {
      // A finger or pen that moved makes no click: the next tap is free at once.
      stop();
      return;
    }
    timer = setTimeout(stop, CLICK_AFTER_RELEASE_MS);
  };
  const onClick = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    stop();
  };

  function stop(): void {
    clearTimeout(timer);
    target.removeEventListener('pointerup', onRelease, true);
    target.removeEventListener('pointercancel', stop, true);
    target.removeEventListener('click', onClick, true);
  }

  target.addEventListener('pointerup', onRelease, true);
  target.addEventListener('pointercancel', stop, true);
  target.addEventListener('click', onClick, true);
}
