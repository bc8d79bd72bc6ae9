/** Sets the field's text as typing does, with the `input` event that follows. */
export function typeInto(root: HTMLElement, selector: string, text: string): void {
  const field = root.querySelector<HTMLInputElement>(selector);
  if (!field) {
    throw new Error(`no field "${selector}"`);
  }
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/** The button whose text starts with `text`; fails when none is drawn. */
export function button(root: HTMLElement, text: string): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll('button')).find((candidate) => candidate.textContent?.trim().startsWith(text));
  if (!found) {
    throw new Error(`no button "${text}" among ${JSON.stringify(texts(root, 'button'))}`);
  }
  return found;
}

/** The trimmed texts of the elements that match, in document order. */
export function texts(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector), (element) => element.textContent?.trim() ?? '');
}
