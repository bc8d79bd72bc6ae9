/** The kinds of the tracks of an MP4 file ("vide", "soun"), read from its boxes: moov > trak > mdia > hdlr. */
export function mp4TrackKinds(file: Uint8Array): string[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const text = (at: number) => String.fromCharCode(...file.subarray(at, at + 4));
  /** The boxes laid one after the other from `start` to `end`: their types and where their contents lie. */
  const boxes = (start: number, end: number) => {
    const found: { type: string; from: number; to: number }[] = [];
    for (let at = start; at + 8 <= end; ) {
      let size = view.getUint32(at);
      let header = 8;
      if (size === 1) {
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) {
        size = end - at;
      }
      found.push({ type: text(at + 4), from: at + header, to: at + size });
      at += size;
    }
    return found;
  };
  const inside = (box: { from: number; to: number }, type: string) => boxes(box.from, box.to).filter((child) => child.type === type);
  return boxes(0, file.byteLength)
    .filter((box) => box.type === 'moov')
    .flatMap((moov) => inside(moov, 'trak'))
    .flatMap((trak) => inside(trak, 'mdia'))
    .flatMap((mdia) => inside(mdia, 'hdlr'))
    // hdlr: version and flags, pre_defined, then the handler type.
    .map((hdlr) => text(hdlr.from + 8));
}
