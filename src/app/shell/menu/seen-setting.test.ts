// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { button, texts } from '../../../testing/dom';
import { FakePreferences } from '../../../testing/fake-preferences';
import { picture } from '../../../testing/fake-reddit';
import { settle } from '../../../testing/settle';
import { SeenItems } from '../../home/seen-items';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { MenuVisits } from './menu-visits';
import { SeenSetting } from './seen-setting';

/**
 * Fills the backend before the component is created, so that whatever is read at creation finds
 * the stored values.
 */
async function drawSeenSetting(stored: Record<string, string>) {
  const preferences = new FakePreferences();
  Object.entries(stored).forEach(([key, value]) => preferences.values.set(key, value));
  TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES_BACKEND, useValue: preferences }] });
  const fixture = TestBed.createComponent(SeenSetting);
  const element = fixture.nativeElement as HTMLElement;
  // Lets pending promises finish first, then waits for Angular to draw what they changed; in the
  // other order a check could see the old text.
  const drawn = async () => {
    await settle();
    await fixture.whenStable();
  };
  await drawn();
  return { element, preferences, drawn, seen: TestBed.inject(SeenItems) };
}

describe('SeenSetting', () => {
  it('stores "Hide seen" as picked, and "Forget seen" lets every item show again and says how many it forgot', async () => {
    const { element, preferences, drawn, seen } = await drawSeenSetting({ hideSeen: 'off', seenItems: '[]' });
    const select = element.querySelector<HTMLSelectElement>('select[name=hideSeen]')!;
    expect(select.value).toBe('off');
    // Setting the value from script fires no event, so the change the template listens for is sent
    // by hand.
    select.value = 'on';
    select.dispatchEvent(new Event('change'));
    seen.remember(picture('a'));
    seen.remember(picture('b'));
    expect(seen.hides(picture('a'))).toBe(true);
    button(element, 'Forget seen').click();
    // The message is set only once forget() has answered, so the status is not there right after
    // the click.
    await drawn();
    expect(seen.hides(picture('a'))).toBe(false);
    expect(preferences.values.get('hideSeen')).toBe('on');
    expect(texts(element, '[role=status]')).toEqual(['Forgot 2 seen items']);
    // Nothing is remembered any more, so the count in the message becomes zero; the message itself
    // stays.
    button(element, 'Forget seen').click();
    await drawn();
    expect(texts(element, '[role=status]')).toEqual(['Forgot 0 seen items']);
  });

  it('says nothing more when the menu opens again after closing', async () => {
    const { element, drawn, seen } = await drawSeenSetting({ seenItems: '[]' });
    const visits = TestBed.inject(MenuVisits);
    seen.remember(picture('a'));
    button(element, 'Forget seen').click();
    await drawn();
    // Closing leaves the message in place; it is opening() that takes it away.
    visits.closing();
    await drawn();
    expect(texts(element, '[role=status]')).toEqual(['Forgot 1 seen item']);
    visits.opening();
    await drawn();
    expect(texts(element, '[role=status]')).toEqual([]);
  });
});
