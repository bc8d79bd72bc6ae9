/*
 * Holds the choices of the side menu as plain data and answers whether a value is one of them.
 * Each list ties a stored setting's key to the labels shown and the texts kept for them. The check
 * reads the same table, so an option added to or taken from a list changes what is accepted as
 * well. Order in the arrays is the order on screen.
 */
import { StoredSettingKey } from './feed-settings';

/**
 * `value` is a text even where it looks like a number: the slide time shown as "3 s" is kept as
 * "3", so code that counts with it must convert it first.
 */
export interface MenuOption {
  label: string;
  value: string;
}

export interface SettingList {
  /**
   * Ties the list to one setting; `isMenuOption` finds the list by it.
   */
  key: StoredSettingKey;
  label: string;
  options: readonly MenuOption[];
}

/** The select lists of the side menu, top to bottom, each with its options in order. */
export const SETTING_LISTS: readonly SettingList[] = [
  {
    key: 'filter',
    label: 'Filter',
    options: [
      { label: 'SFW', value: '0' },
      { label: 'NSFW', value: '1' },
      { label: 'Both', value: '2' },
    ],
  },
  {
    key: 'adult',
    label: 'Adult posts',
    options: [
      { label: 'Show', value: 'show' },
      { label: 'Blur', value: 'blur' },
      { label: 'Hide', value: 'hide' },
    ],
  },
  {
    key: 'spoilers',
    label: 'Spoilers',
    options: [
      { label: 'Blur', value: 'blur' },
      { label: 'Show', value: 'show' },
    ],
  },
  {
    key: 'resource',
    label: 'Resources',
    options: [
      { label: 'Video', value: '0' },
      { label: 'Image', value: '1' },
      { label: 'Both', value: '2' },
    ],
  },
  {
    key: 'amount',
    label: 'Amount',
    options: ['1', '2', '3', '4', '5', '6'].map((value) => ({ label: value, value })),
  },
  {
    key: 'sort',
    label: 'Sort',
    options: [
      { label: 'Hot', value: 'hot' },
      { label: 'New', value: 'new' },
      { label: 'Controversial', value: 'controversial' },
      { label: 'Top', value: 'top' },
      { label: 'Rising', value: 'rising' },
      // Search's own orders; a listing asks for "hot" in their place.
      { label: 'Relevance', value: 'relevance' },
      { label: 'Comments', value: 'comments' },
    ],
  },
  {
    key: 'time',
    label: 'time',
    options: [
      { label: 'Hour', value: 'hour' },
      { label: 'Day', value: 'day' },
      { label: 'Week', value: 'week' },
      { label: 'Month', value: 'month' },
      { label: 'Year', value: 'year' },
      { label: 'Forever', value: 'all' },
    ],
  },
  {
    key: 'sound',
    label: 'Sound',
    options: [
      { label: 'Off', value: 'off' },
      // "on" is "On tap": the value stored before "Always" came keeps its meaning.
      { label: 'On tap', value: 'on' },
      { label: 'Always', value: 'always' },
    ],
  },
  {
    key: 'slide',
    label: 'Slide time',
    options: ['3', '5', '10', '20'].map((seconds) => ({ label: `${seconds} s`, value: seconds })),
  },
  {
    key: 'saver',
    label: 'Data saver',
    options: [
      { label: 'Off', value: 'off' },
      { label: 'On mobile data', value: 'mobile' },
      { label: 'Always', value: 'always' },
    ],
  },
];

/**
 * Key and value must match within the same list, character for character: "on" passes for `sound`
 * but not for `saver`, and "7" fails for `amount`, which ends at "6". A key without a list here
 * gives false for every value.
 */
export function isMenuOption(key: StoredSettingKey, value: string): boolean {
  return SETTING_LISTS.some((list) => list.key === key && list.options.some((option) => option.value === value));
}
