export const APP_NAME = 'Kaleidra';
/** Kept equal to the version in package.json (a unit test checks it). */
export const APP_VERSION = '0.1.0';
