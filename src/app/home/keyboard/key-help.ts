/** The keys, as the instructions list them. */
export const KEY_HELP: readonly (readonly [string, string])[] = [
  ['←', 'drops the first item, as a swipe to the left'],
  ['→', 'sends it to the back of the queue, as a swipe to the right'],
  ['Enter or F', 'opens its actions'],
  ['Space', 'pauses or plays a clip'],
  ['S', 'turns the sound of a clip on or off'],
  ['J or L', 'moves a clip 5 s back or on'],
  [', or .', 'steps a paused clip one frame back or on'],
  ['P', 'starts or pauses the slideshow'],
  ['M', 'opens or closes the menu'],
  ['Z or Ctrl+Z', 'undoes the last swipe'],
];
