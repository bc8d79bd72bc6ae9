import { BenchOptions } from './bench-options';
import { MemoryFigures, RunFigures } from './run-figures';
import { Spread, spread } from './statistics';

export interface Figure extends Spread {
  name: string;
  unit: string;
}

export interface Target {
  text: string;
  reached: string;
  met: boolean;
}

/** Limits of the JavaScript loaded before the first drawing; a KB is 1000 bytes here. */
const SCRIPT_RAW_LIMIT = 510_000;
const SCRIPT_GZIP_LIMIT = 150_000;
const FIRST_PICTURE_ROUND_TRIPS = 1.3;
const FCP_TIMES_BLANK = 6;
const MEMORY_GROWTH = 0.2;

function memoryAt(run: RunFigures, swipes: number): MemoryFigures {
  const figures = run.memory.find((memory) => memory.swipes === swipes);
  if (!figures) {
    throw new Error(`no memory figures after ${swipes} swipes`);
  }
  return figures;
}

/** Every figure of the runs as median, min and max; ratios are taken within each run first. */
export function figuresOf(runs: RunFigures[], options: BenchOptions): Figure[] {
  const { earlySwipes: early, lateSwipes: late } = options;
  const rows: [string, string, (run: RunFigures) => number | undefined][] = [
    ['FCP of the app', 'ms', (run) => run.fcpAppMs],
    ['FCP of /blank.html', 'ms', (run) => run.fcpBlankMs],
    ['FCP app / FCP blank', 'x', (run) => run.fcpAppMs / run.fcpBlankMs],
    ['start to menu button drawn', 'ms', (run) => run.menuButtonDrawnMs],
    ['round trip to the fake services', 'ms', (run) => run.roundTripMs],
    ['"GO" to first picture drawn', 'ms', (run) => run.goToFirstPictureMs],
    ['first picture / round trip', 'x', (run) => run.goToFirstPictureMs / run.roundTripMs],
    ['  "GO" to listing request', 'ms', (run) => run.firstPictureSteps?.goToListingRequestMs],
    ['  listing answer', 'ms', (run) => run.firstPictureSteps?.listingAnswerMs],
    ['  listing answer to picture request', 'ms', (run) => run.firstPictureSteps?.listingToPictureRequestMs],
    ['  picture answer', 'ms', (run) => run.firstPictureSteps?.pictureAnswerMs],
    ['  picture answer to drawn', 'ms', (run) => run.firstPictureSteps?.pictureAnswerToDrawnMs],
    [`"GO" to all ${options.amount} pictures drawn`, 'ms', (run) => run.goToAllPicturesMs],
    ['JS before first drawing, raw', 'KB', (run) => run.scriptsBeforeFirstDrawing.rawBytes / 1000],
    ['JS before first drawing, gzip', 'KB', (run) => run.scriptsBeforeFirstDrawing.gzipBytes / 1000],
    ['JS files before first drawing', '', (run) => run.scriptsBeforeFirstDrawing.files.length],
    ['JS at start until idle, raw', 'KB', (run) => run.scriptsAtStartIdle.rawBytes / 1000],
    ['JS at start until idle, gzip', 'KB', (run) => run.scriptsAtStartIdle.gzipBytes / 1000],
    ...([early, late] as const).flatMap((swipes): [string, string, (run: RunFigures) => number][] => [
      [`JS heap after ${swipes} swipes`, 'MB', (run) => memoryAt(run, swipes).heapBytes / 1e6],
      [`DOM nodes (CDP) after ${swipes} swipes`, '', (run) => memoryAt(run, swipes).domNodes],
      [`elements incl. shadow after ${swipes} swipes`, '', (run) => memoryAt(run, swipes).elements],
      [`JS event listeners after ${swipes} swipes`, '', (run) => memoryAt(run, swipes).jsEventListeners],
      [`media elements after ${swipes} swipes`, '', (run) => memoryAt(run, swipes).mediaElements],
      [`tiles with media after ${swipes} swipes`, '', (run) => memoryAt(run, swipes).mediaTiles],
    ]),
    [`JS heap ${late} / ${early} swipes`, 'x', (run) => memoryAt(run, late).heapBytes / memoryAt(run, early).heapBytes],
    [`DOM nodes ${late} / ${early} swipes`, 'x', (run) => memoryAt(run, late).domNodes / memoryAt(run, early).domNodes],
    [`elements ${late} / ${early} swipes`, 'x', (run) => memoryAt(run, late).elements / memoryAt(run, early).elements],
    ['time per swipe (driver included)', 'ms', (run) => run.swiping.medianSwipeMs],
    ['listing requests, "GO" and swipes', '', (run) => run.swiping.listingRequests],
    ['  of them for a page already asked for', '', (run) => run.swiping.repeatedPageRequests],
    ['pictures shown again after a left swipe', '', (run) => run.swiping.picturesShownAgain],
    ['swipes the screen did not refill after', '', (run) => run.swiping.unfilled],
  ];
  return rows.flatMap(([name, unit, value]) => {
    const values = runs.map(value).filter((figure): figure is number => figure !== undefined && Number.isFinite(figure));
    return values.length === 0 ? [] : [{ name, unit, ...spread(values) }];
  });
}

export function targetsOf(runs: RunFigures[], figures: Figure[], options: BenchOptions): Target[] {
  const { earlySwipes: early, lateSwipes: late } = options;
  const medianOf = (name: string) => figures.find((figure) => figure.name === name)?.median ?? Number.NaN;
  const firstPicture = medianOf('first picture / round trip');
  const fcpRatio = medianOf('FCP app / FCP blank');
  const raw = medianOf('JS before first drawing, raw');
  const gzip = medianOf('JS before first drawing, gzip');
  const heapRatio = medianOf(`JS heap ${late} / ${early} swipes`);
  const domRatio = medianOf(`DOM nodes ${late} / ${early} swipes`);
  const mediaMismatches = runs.filter((run) => memoryAt(run, late).mediaElements !== memoryAt(run, late).mediaTiles).length;
  const compiler = [...new Set(runs.flatMap((run) => run.filesWithTemplateCompiler))];
  const within = (ratio: number) => Math.abs(ratio - 1) <= MEMORY_GROWTH;
  return [
    {
      text: `first picture within ${FIRST_PICTURE_ROUND_TRIPS} x the round trip after "GO" (latency ${options.latencyMs} ms)`,
      reached: `${firstPicture.toFixed(2)} x`,
      met: firstPicture <= FIRST_PICTURE_ROUND_TRIPS,
    },
    {
      text: `after ${late} swipes, live media elements equal the visible tiles (every run)`,
      reached: mediaMismatches === 0 ? 'equal in every run' : `unequal in ${mediaMismatches} of ${runs.length} runs`,
      met: mediaMismatches === 0,
    },
    {
      text: `JS heap after ${late} swipes within ${MEMORY_GROWTH * 100}% of after ${early}`,
      reached: `${heapRatio.toFixed(2)} x`,
      met: within(heapRatio),
    },
    {
      text: `DOM nodes after ${late} swipes within ${MEMORY_GROWTH * 100}% of after ${early}`,
      reached: `${domRatio.toFixed(2)} x`,
      met: within(domRatio),
    },
    {
      text: `JS before first drawing at most ${SCRIPT_RAW_LIMIT / 1000} KB raw`,
      reached: kilobytes(raw),
      met: raw * 1000 <= SCRIPT_RAW_LIMIT,
    },
    {
      text: `JS before first drawing at most ${SCRIPT_GZIP_LIMIT / 1000} KB gzip`,
      reached: kilobytes(gzip),
      met: gzip * 1000 <= SCRIPT_GZIP_LIMIT,
    },
    {
      text: 'no runtime template compiler in any script served',
      reached: compiler.length === 0 ? 'none found' : `found in ${compiler.join(', ')}`,
      met: compiler.length === 0,
    },
    {
      text: `FCP of the app at most ${FCP_TIMES_BLANK} x that of /blank.html`,
      reached: `${fcpRatio.toFixed(2)} x`,
      met: fcpRatio <= FCP_TIMES_BLANK,
    },
  ];
}

/** Both readings of "KB", since the limits sit close to the figures. */
function kilobytes(thousands: number): string {
  return `${thousands.toFixed(1)} KB (${((thousands * 1000) / 1024).toFixed(1)} KiB)`;
}

export function printReport(figures: Figure[], targets: Target[], runs: number): void {
  const header = ['figure', 'median', 'min', 'max', 'unit'];
  const rows = figures.map((figure) => {
    const number = (value: number) =>
      figure.unit !== 'x' && (Math.abs(value) >= 100 || Number.isInteger(value)) ? value.toFixed(0) : value.toFixed(2);
    return [figure.name, number(figure.median), number(figure.min), number(figure.max), figure.unit];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((cells) => cells[column].length)));
  const line = (cells: string[]) =>
    cells.map((cell, column) => (column === 0 || column === 4 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log(`\nMedians of ${runs} run(s):\n`);
  console.log([line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'));
  console.log('\nTargets:');
  for (const target of targets) {
    console.log(`  [${target.met ? 'met' : 'NOT met'}] ${target.text}: ${target.reached}`);
  }
}
