// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keyCommand, takesTyping } from './viewer-keys';

/**
 * A single press with no modifier held; `extra` overrides any of it.
 */
const press = (key: string, extra: Partial<KeyboardEvent> = {}) => ({ key, ctrlKey: false, altKey: false, metaKey: false, repeat: false, ...extra });

describe('viewer keys', () => {
  // 'constructor' is a property plain objects inherit, so a careless lookup by key name would find
  // something there.
  it.each([
    ['ArrowLeft', 'drop'],
    ['ArrowRight', 'back'],
    ['Enter', 'actions'],
    ['f', 'actions'],
    ['F', 'actions'],
    [' ', 'pause'],
    ['s', 'sound'],
    ['M', 'menu'],
    ['P', 'slideshow'],
    ['j', 'rewind'],
    ['L', 'forward'],
    [',', 'frame-back'],
    ['.', 'frame-on'],
    ['ArrowUp', undefined],
    ['x', undefined],
    ['constructor', undefined],
  ])('%j asks for %s', (key, expected) => {
    expect(keyCommand(press(key))).toBe(expected);
  });

  // Ignoring repeats keeps a held arrow from dropping one item after another.
  it.each([{ ctrlKey: true }, { altKey: true }, { metaKey: true }, { repeat: true }])('a key with %j asks nothing', (extra) => {
    expect(keyCommand(press('ArrowLeft', extra))).toBeUndefined();
  });

  // Undo is the exception: Ctrl or Meta may be held with Z, but Alt or a repeat still voids it.
  it.each([
    [press('z'), 'undo'],
    [press('Z', { ctrlKey: true }), 'undo'],
    [press('z', { metaKey: true }), 'undo'],
    [press('z', { ctrlKey: true, altKey: true }), undefined],
    [press('z', { ctrlKey: true, repeat: true }), undefined],
  ])('%j asks for %s', (key, expected) => {
    expect(keyCommand(key)).toBe(expected);
  });

  it('leaves keys to fields, not to buttons or the page', () => {
    // Only the kind of element matters here, so these need not be attached to the page.
    expect(['input', 'textarea', 'select'].map((tag) => takesTyping(document.createElement(tag)))).toEqual([true, true, true]);
    // The body and null are what `activeElement` can give when no field has the focus.
    expect([takesTyping(document.createElement('button')), takesTyping(document.body), takesTyping(null)]).toEqual([false, false, false]);
  });
});
