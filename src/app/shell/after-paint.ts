/** Calls `then` once the frame being drawn has been painted: work that must not hold the first screen. */
export function afterPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then));
}
