/** Moves along a clip that keys make: 5 s back or on, or one frame back or on while it is paused. */
export type ClipStep = 'rewind' | 'forward' | 'frame-back' | 'frame-on';

const SKIP_SECONDS = 5;
/** A web view tells no frame rate: one frame of the 30 a second most clips have. */
const FRAME_SECONDS = 1 / 30;

/** Moves the clip; false when the step asks for nothing (a frame step while the clip plays). */
export function stepClip(clip: HTMLMediaElement, step: ClipStep): boolean {
  const frame = step === 'frame-back' || step === 'frame-on';
  if (frame && !clip.paused) {
    return false;
  }
  const by = (frame ? FRAME_SECONDS : SKIP_SECONDS) * (step === 'rewind' || step === 'frame-back' ? -1 : 1);
  const end = Number.isFinite(clip.duration) ? clip.duration : Infinity;
  clip.currentTime = Math.min(end, Math.max(0, clip.currentTime + by));
  return true;
}
