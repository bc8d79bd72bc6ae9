/** How long a tile takes to fly out, spring back or slide into its new place. */
export const MOTION_MS = 200;
