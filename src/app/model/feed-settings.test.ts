/*
 * Checks the default rule from both sides: menu options come back unchanged, everything else gives
 * the setting's own default.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_DEFAULTS, StoredSettingKey, settingOrDefault } from './feed-settings';

describe('settingOrDefault', () => {
  it.each<[StoredSettingKey, string]>([
    ['amount', '1'],
    ['amount', '6'],
    ['resource', '0'],
    ['filter', '1'],
    ['sort', 'top'],
    ['time', 'all'],
    ['sound', 'on'],
  ])('keeps the stored %s "%s", one of the menu options', (key, stored) => {
    expect(settingOrDefault(key, stored)).toBe(stored);
  });

  // The match is on exact text: " 4" and "4.0" equal 4 as numbers, and "Top" differs from "top" by
  // case alone, yet all three fall back to the default.
  it.each<[StoredSettingKey, string | null | undefined]>([
    ['amount', undefined],
    ['amount', null],
    ['amount', ''],
    ['amount', 'abc'],
    ['amount', '-3'],
    ['amount', '99'],
    ['amount', ' 4'],
    ['amount', '4.0'],
    ['resource', '7'],
    ['filter', '9'],
    ['sort', '../../api/v1/me?x='],
    ['sort', 'Top'],
    ['time', 'forever'],
    ['sound', undefined],
    ['sound', 'On'],
    ['sound', 'true'],
  ])('gives the default for the stored %s %j', (key, stored) => {
    expect(settingOrDefault(key, stored)).toBe(SETTING_DEFAULTS[key]);
  });
});
