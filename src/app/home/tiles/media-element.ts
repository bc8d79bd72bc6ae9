/** The element an event happened on: its target, failing that its source element or current target. */
export function pressedElement(event: Event): EventTarget | null {
  return event.target ?? (event as { srcElement?: EventTarget | null }).srcElement ?? event.currentTarget ?? null;
}

export function isMediaElement(element: EventTarget): element is HTMLMediaElement {
  return typeof (element as Partial<HTMLMediaElement>).currentTime === 'number'
    && typeof (element as Partial<HTMLMediaElement>).play === 'function';
}

/** Asks the element an event happened on to play, if it is a media element. */
export function playTarget(event: Event): void {
  const element = pressedElement(event);
  if (element !== null && isMediaElement(element)) {
    element.play().catch(() => undefined);
  }
}
