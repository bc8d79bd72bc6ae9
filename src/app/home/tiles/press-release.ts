/** How long after the finger lifts a click it makes may still arrive. */
const CLICK_AFTER_RELEASE_MS = 600;
/** A press that is never released (a lost pointer) stops being guarded after this. */
const LONGEST_HOLD_MS = 30_000;

/**
 * Once a long press has fired, what the finger does next belongs to it: the sheet it opened lies
 * under the finger, and lifting it must not press a button there. Swallows, on the whole window,
 * the lifting of the pointer (touch end, pointer up, mouse up) and the click that follows it.
 */
export function swallowRelease(target: Window): void {
  let released = false;
  let timer = setTimeout(stop, LONGEST_HOLD_MS);

  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onRelease = (event: Event) => {
    swallow(event);
    // A touch end that could be cancelled makes no click: the next tap is free at once.
    if (event.type === 'touchend' && event.defaultPrevented) {
      stop();
    } else if (!released) {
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
