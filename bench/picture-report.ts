/*
 * Turns measured picture figures into pass-or-fail targets and into console output. The targets
 * compare the raw sums with the limits below, so rounding for display cannot change a verdict. The
 * printed report sets the same sums against the best fit but judges nothing, and neither function
 * needs the other to have run.
 */
import { ratio } from '../scripts/still-fit';
import type { Target } from './bench-report';
import type { StillFitFigures, SwipeBytesFigures } from './picture-measures';

/**
 * Both factors multiply the best fit: at 20 megapixels, the shown stills may fetch 21, and 23 once
 * loads ahead count.
 */
const FIT_TILES = 1.05;
const FIT_WITH_AHEAD = 1.15;
const GIF_COPY_SHARE = 0.25;

export interface PictureFigures {
  stillFit: StillFitFigures[];
  swipeBytes: SwipeBytesFigures;
  /** The moving pictures of a listing with GIFs, swiped through. */
  gifBytes: SwipeBytesFigures;
}

export function pictureTargets({ stillFit, gifBytes }: PictureFigures): Target[] {
  const targets = stillFit.flatMap((figures): Target[] => [
    {
      text: `${figures.screen}: megapixels fetched per still tile within ${FIT_TILES} x its best fit`,
      reached: ratio(figures.fetched, figures.bestFit),
      met: figures.fetched <= FIT_TILES * figures.bestFit,
    },
    {
      text: `${figures.screen}: the same, loads ahead included, within ${FIT_WITH_AHEAD} x`,
      reached: ratio(figures.fetchedWithAhead, figures.bestFit),
      met: figures.fetchedWithAhead <= FIT_WITH_AHEAD * figures.bestFit,
    },
  ]);
  // With no GIF tile both byte sums are 0, and the share would print as NaN%, so the target is
  // left out.
  if (gifBytes.gifTiles > 0) {
    targets.push({
      text: `a GIF with an MP4 copy fetches at most ${GIF_COPY_SHARE * 100}% of the GIF's bytes`,
      reached: `${((100 * gifBytes.gifCopyBytes) / gifBytes.gifBytes).toFixed(0)}% over ${gifBytes.gifTiles} GIF tile(s)`,
      met: gifBytes.gifCopyBytes <= GIF_COPY_SHARE * gifBytes.gifBytes,
    });
  }
  return targets;
}

export function printPictureReport({ stillFit, swipeBytes, gifBytes }: PictureFigures): void {
  console.log('\nStill tiles on the shipped corpus, megapixels fetched against the best fit (the smallest copy listed that fills the tile):\n');
  const headings = ['screen', 'tiles', 'fetched', 'with loads ahead', 'originals would be'];
  const rows = stillFit.map((figures) => [
    figures.screen,
    String(figures.tiles),
    ratio(figures.fetched, figures.bestFit),
    ratio(figures.fetchedWithAhead, figures.bestFit),
    ratio(figures.originals, figures.bestFit),
  ]);
  // A column is as wide as its longest cell, heading included; with no rows the heading alone sets
  // the width.
  const widths = headings.map((heading, column) => Math.max(heading.length, ...rows.map((row) => row[column].length)));
  // The screen names align left, the figures right, so that their last digits line up.
  const line = (cells: string[]) => cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log([line(headings), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'));
  // Decimal megabytes: 2,500,000 bytes print as 2.50 MB.
  const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(
    `\nMedia fetched per ${swipeBytes.swipes} swipes of the real-sized photographs, loads ahead included: ${megabytes(swipeBytes.mediaBytes)}` +
      ` (the originals of the tiles shown: ${megabytes(swipeBytes.originalBytes)})`,
  );
  console.log(`GIF tiles drawn from their MP4 copy: ${gifBytes.gifTiles}, ${megabytes(gifBytes.gifCopyBytes)} fetched for GIFs of ${megabytes(gifBytes.gifBytes)}`);
}
