import type { ClipStep } from './clip-steps';

/** What a key asks of the viewer, acting on the first tile on screen. */
export type KeyCommand = 'drop' | 'back' | 'actions' | 'pause' | 'sound' | 'menu' | 'slideshow' | 'undo' | ClipStep;

const COMMANDS: Record<string, KeyCommand> = {
  ArrowLeft: 'drop',
  ArrowRight: 'back',
  Enter: 'actions',
  f: 'actions',
  ' ': 'pause',
  s: 'sound',
  m: 'menu',
  p: 'slideshow',
  j: 'rewind',
  l: 'forward',
  ',': 'frame-back',
  '.': 'frame-on',
  z: 'undo',
};

/** The part of a key press the rule reads. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey' | 'repeat'>;

/**
 * The command of a key, or undefined: a key held down, or pressed with Ctrl, Alt or Meta (the
 * browser's and the system's shortcuts), asks nothing, but for Ctrl+Z (Cmd+Z), the undo
 * everywhere. Letters count in either case.
 */
export function keyCommand(press: KeyPress): KeyCommand | undefined {
  if ((press.ctrlKey || press.metaKey) && !press.altKey && !press.repeat && press.key.toLowerCase() === 'z') {
    return 'undo';
  }
  if (press.repeat || press.ctrlKey || press.altKey || press.metaKey) {
    return undefined;
  }
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  return Object.hasOwn(COMMANDS, key) ? COMMANDS[key] : undefined;
}

/** Whether typing goes to this element, so that keys are its own: fields, lists, editable text. */
export function takesTyping(element: Element | null): boolean {
  if (element === null) {
    return false;
  }
  const tag = element.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || tag === 'ion-input' || tag === 'ion-searchbar'
    || (element as HTMLElement).isContentEditable === true;
}
