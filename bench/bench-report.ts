/*
 * Turns the figures of the benchmark's runs into table rows and into verdicts on fixed limits, and
 * prints both. figuresOf and targetsOf read the same RunFigures independently: the first keeps the
 * spread over the runs, the second mostly reduces each value to a median and compares it with a
 * constant. Ratios are computed inside a run before the runs are combined, so a slow run is set
 * against its own baseline. printReport takes finished rows and targets and knows nothing of runs,
 * which lets the caller add those of other measurements to the same lists.
 */
import { BenchOptions } from './bench-options';
import { DRAG_FRAME_P95_MS, FRAME_MS } from './drag-measures';
import { MemoryFigures, RunFigures, StartFigures } from './run-figures';
import { Spread, median, spread } from './statistics';

export interface Figure extends Spread {
  name: string;
  /**
   * Also steers the formatting: printReport keeps two decimals for 'x', so that a ratio of 1 reads
   * 1.00.
   */
  unit: string;
}

export interface Target {
  text: string;
  reached: string;
  /**
   * Decided on the unrounded value while `reached` is rounded, so a ratio of 1.204 against a limit
   * of 1.2 prints as "1.20 x" and is still not met.
   */
  met: boolean;
}

/** Limits of the JavaScript loaded before the first drawing; a KB is 1000 bytes here. */
const SCRIPT_RAW_LIMIT = 510_000;
const SCRIPT_GZIP_LIMIT = 150_000;
/** "GO" to the first picture, against a listing round trip plus a media round trip. */
const FIRST_PICTURE_ROUND_TRIPS = 1.2;
/** The same, when the subreddit was typed a second before "GO": the feed is loaded ahead by then. */
const TYPED_AHEAD_ROUND_TRIPS = 0.25;
/** Swipe end to the new tile's picture, against swipe end to the tile itself. */
const PICTURE_AFTER_TILE = 1.3;
/**
 * One limit for both speeds: the blank page is measured on the same slowed CPU as the app, so the
 * slowdown largely cancels out of the ratio.
 */
const FCP_TIMES_BLANK = 6;
/**
 * A share of the early figure, applied in both directions: a late/early ratio from 0.8 to 1.2
 * passes.
 */
const MEMORY_GROWTH = 0.2;

/**
 * Finds the figures taken after exactly `swipes` swipes; there is no nearest match. The counts
 * asked for here must therefore be the ones at which the run measured memory, `earlySwipes` and
 * `lateSwipes` of the same options. A missing one throws and ends the report, since a ratio or a
 * target built on it would mean nothing.
 */
function memoryAt(run: RunFigures, swipes: number): MemoryFigures {
  const figures = run.memory.find((memory) => memory.swipes === swipes);
  if (!figures) {
    throw new Error(`no memory figures after ${swipes} swipes`);
  }
  return figures;
}

/**
 * Name, unit and the way to read the figure from one run; undefined means that the run has no such
 * figure, and figuresOf then leaves that run out of the row.
 */
type Row = [string, string, (run: RunFigures) => number | undefined];

/**
 * Builds the same six rows for either speed, so the two blocks of the table stay comparable line
 * by line. The label goes at the end of each name and is what tells them apart: it is empty at
 * full speed and ", 4x CPU" with the default slowdown.
 */
function startRows(speed: 'fullSpeed' | 'slowCpu', label: string): Row[] {
  const at = (run: RunFigures): StartFigures => run[speed];
  return [
    [`FCP of the app${label}`, 'ms', (run) => at(run).fcpAppMs],
    [`FCP of /blank.html${label}`, 'ms', (run) => at(run).fcpBlankMs],
    [`FCP app / FCP blank${label}`, 'x', (run) => at(run).fcpAppMs / at(run).fcpBlankMs],
    [`start to menu button drawn${label}`, 'ms', (run) => at(run).menuButtonDrawnMs],
    [`"GO" to first picture drawn${label}`, 'ms', (run) => at(run).goToFirstPictureMs],
    [`first picture / (listing + media round trip)${label}`, 'x', (run) => at(run).goToFirstPictureMs / roundTrips(run)],
  ];
}

/**
 * The yardstick for the time to the first picture: the least that one listing answer followed by
 * one media answer takes in this run. With 205 ms and 203 ms it is 408 ms, so a first picture
 * after 469 ms counts as 1.15 x. Because it is measured, not taken from the options, the overhead
 * of the local servers is part of it.
 */
function roundTrips(run: RunFigures): number {
  return run.listingRoundTripMs + run.mediaRoundTripMs;
}

/** Every figure of the runs as median, min and max; ratios are taken within each run first. */
export function figuresOf(runs: RunFigures[], options: BenchOptions): Figure[] {
  const { earlySwipes: early, lateSwipes: late } = options;
  const slow = `, ${options.cpuSlowdown}x CPU`;
  // The order here is the order of the printed table. A name that starts with two spaces belongs
  // to the row above it and makes sense only beneath it, so such rows have to move together.
  const rows: Row[] = [
    ['listing round trip to the fake services', 'ms', (run) => run.listingRoundTripMs],
    ['media round trip after it', 'ms', (run) => run.mediaRoundTripMs],
    ...startRows('fullSpeed', ''),
    ['  "GO" to listing request', 'ms', (run) => run.fullSpeed.firstPictureSteps?.goToListingRequestMs],
    ['  listing answer', 'ms', (run) => run.fullSpeed.firstPictureSteps?.listingAnswerMs],
    ['  listing answer to picture request', 'ms', (run) => run.fullSpeed.firstPictureSteps?.listingToPictureRequestMs],
    ['  picture answer', 'ms', (run) => run.fullSpeed.firstPictureSteps?.pictureAnswerMs],
    ['  picture answer to drawn', 'ms', (run) => run.fullSpeed.firstPictureSteps?.pictureAnswerToDrawnMs],
    [`"GO" to all ${options.amount} pictures drawn`, 'ms', (run) => run.fullSpeed.goToAllPicturesMs],
    ['"GO" to first picture, subreddit typed 1 s before GO', 'ms', (run) => run.typedAhead.goToFirstPictureMs],
    ['  / (listing + media round trip)', 'x', (run) => run.typedAhead.goToFirstPictureMs / roundTrips(run)],
    ['  requests for the feed\'s first page', '', (run) => run.typedAhead.firstPageRequests],
    ...startRows('slowCpu', slow),
    [`"GO" to all ${options.amount} pictures drawn${slow}`, 'ms', (run) => run.slowCpu.goToAllPicturesMs],
    ['JS before first drawing, raw', 'KB', (run) => run.scriptsBeforeFirstDrawing.rawBytes / 1000],
    ['JS before first drawing, gzip', 'KB', (run) => run.scriptsBeforeFirstDrawing.gzipBytes / 1000],
    ['JS files before first drawing', '', (run) => run.scriptsBeforeFirstDrawing.files.length],
    ['JS at start until idle, raw', 'KB', (run) => run.scriptsAtStartIdle.rawBytes / 1000],
    ['JS at start until idle, gzip', 'KB', (run) => run.scriptsAtStartIdle.gzipBytes / 1000],
    ...([early, late] as const).flatMap((swipes): Row[] => [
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
    ['swipe end to new tile drawn, median', 'ms', (run) => run.swiping.tileDrawn.median],
    ['swipe end to new tile drawn, p90', 'ms', (run) => run.swiping.tileDrawn.p90],
    [`swipe end to its picture shown (media ${options.swipeMediaLatencyMs} ms), median`, 'ms', (run) => run.swiping.mediaShown.median],
    [`swipe end to its picture shown (media ${options.swipeMediaLatencyMs} ms), p90`, 'ms', (run) => run.swiping.mediaShown.p90],
    ['picture shown / tile drawn, median', 'x', (run) => run.swiping.mediaShown.median / run.swiping.tileDrawn.median],
    ['picture shown / tile drawn, p90', 'x', (run) => run.swiping.mediaShown.p90 / run.swiping.tileDrawn.p90],
    ['listing requests, "GO" and swipes', '', (run) => run.swiping.listingRequests],
    ['  of them for a page already asked for', '', (run) => run.swiping.repeatedPageRequests],
    ['pictures shown again after a left swipe', '', (run) => run.swiping.picturesShownAgain],
    ['swipes the screen did not refill after', '', (run) => run.swiping.unfilled],
    [`long tasks over 50 ms in ${options.quickSwipes} quick swipes${slow}`, '', (run) => run.quickSwiping.longTasks],
    ['  longest', 'ms', (run) => run.quickSwiping.longestTaskMs],
    ['  all together', 'ms', (run) => run.quickSwiping.longTasksTotalMs],
    [`frames over 50 ms in ${options.quickSwipes} quick swipes${slow}`, '', (run) => run.quickSwiping.longFrames],
    ['  longest', 'ms', (run) => run.quickSwiping.longestFrameMs],
    [`touchmove taken to its frame drawn in ${options.drags} drags${slow}, median`, 'ms', (run) => run.dragging.inputToFrame.median],
    ['  p95', 'ms', (run) => run.dragging.inputToFrame.p95],
    ['  moves their frame did not draw', '', (run) => run.dragging.lateMoves],
    ['  the browser\'s delivery, event time to page, median', 'ms', (run) => run.dragging.deliveredMedianMs],
    [`frame during drags${slow}, median`, 'ms', (run) => run.dragging.frame.median],
    ['  p95', 'ms', (run) => run.dragging.frame.p95],
    [`long tasks over 50 ms in ${options.drags} drags${slow}`, '', (run) => run.dragging.longTasks],
    ['  longest', 'ms', (run) => run.dragging.longestTaskMs],
  ];
  return rows.flatMap(([name, unit, value]) => {
    // Drops runs without the figure as well as NaN and Infinity, which a ratio gives when its
    // divisor is 0; a single such value would otherwise spoil the median, min and max of the row.
    const values = runs.map(value).filter((figure): figure is number => figure !== undefined && Number.isFinite(figure));
    // A row that no run has a value for is left out, not printed as zero. Ratios of 1.10, 1.25 and
    // 1.15 become median 1.15, min 1.10 and max 1.25.
    return values.length === 0 ? [] : [{ name, unit, ...spread(values) }];
  });
}

/**
 * Needs at least one run: there is no median of nothing, and Math.max of an empty list is
 * -Infinity. The caller skips it when no runs were made. Unlike figuresOf it filters nothing, so
 * each figure used here has to exist in every run.
 */
export function targetsOf(runs: RunFigures[], options: BenchOptions): Target[] {
  const { earlySwipes: early, lateSwipes: late, quickSwipes: quick, cpuSlowdown } = options;
  /** Median over the runs of a figure taken within each run. */
  const medianOf = (value: (run: RunFigures) => number) => median(runs.map(value));
  // Times of 440, 500 and 460 ms against round trips of 400 ms give 1.10, 1.25 and 1.15; the
  // median of 1.15 is within 1.2 although one run was over it.
  const firstPicture = medianOf((run) => run.fullSpeed.goToFirstPictureMs / roundTrips(run));
  const typedAhead = medianOf((run) => run.typedAhead.goToFirstPictureMs / roundTrips(run));
  // The highest count, not the median: with 1, 1 and 2 requests the median would be 1 and hide the
  // run that asked twice.
  const typedAheadPages = Math.max(...runs.map((run) => run.typedAhead.firstPageRequests));
  // Divides the run's median by the run's median, and below its p90 by its p90; these are not
  // medians of ratios taken swipe by swipe. For example 180 ms to the picture and 150 ms to the
  // tile give 1.2, within the limit of 1.3.
  const pictureMedian = medianOf((run) => run.swiping.mediaShown.median / run.swiping.tileDrawn.median);
  const pictureP90 = medianOf((run) => run.swiping.mediaShown.p90 / run.swiping.tileDrawn.p90);
  // A median again, so counts of 0, 0 and 2 give 0 and the target is met; one disturbed run out of
  // three does not decide it. The table's max column still shows the 2.
  const longTasks = medianOf((run) => run.quickSwiping.longTasks);
  const longestTask = medianOf((run) => run.quickSwiping.longestTaskMs);
  const longFrames = medianOf((run) => run.quickSwiping.longFrames);
  const longestFrame = medianOf((run) => run.quickSwiping.longestFrameMs);
  const dragInput = medianOf((run) => run.dragging.inputToFrame.median);
  const lateMoves = medianOf((run) => run.dragging.lateMoves);
  // The median over the runs of each run's p95, not a p95 over the frames of all runs together.
  const dragFrame = medianOf((run) => run.dragging.frame.p95);
  const dragTasks = medianOf((run) => run.dragging.longTasks);
  const repeats = medianOf((run) => run.swiping.repeatedPageRequests);
  const requests = medianOf((run) => run.swiping.listingRequests);
  const fcpRatio = medianOf((run) => run.fullSpeed.fcpAppMs / run.fullSpeed.fcpBlankMs);
  const slowFcpRatio = medianOf((run) => run.slowCpu.fcpAppMs / run.slowCpu.fcpBlankMs);
  // In thousands of bytes, as kilobytes() expects; the comparison with the limit multiplies by
  // 1000 again because the limits are in bytes.
  const raw = medianOf((run) => run.scriptsBeforeFirstDrawing.rawBytes / 1000);
  const gzip = medianOf((run) => run.scriptsBeforeFirstDrawing.gzipBytes / 1000);
  // A heap of 20 MB after the early swipes and 23 MB after the late ones gives 1.15, within the
  // allowed growth.
  const heapRatio = medianOf((run) => memoryAt(run, late).heapBytes / memoryAt(run, early).heapBytes);
  const domRatio = medianOf((run) => memoryAt(run, late).domNodes / memoryAt(run, early).domNodes);
  // Counts runs, not elements, and allows no tolerance: a single media element too many or too few
  // after the last swipes makes the whole run a mismatch, and one such run is enough to miss the
  // target.
  const mediaMismatches = runs.filter((run) => memoryAt(run, late).mediaElements !== memoryAt(run, late).mediaTiles).length;
  // Collected over all runs, with a file found in several of them named once; one find in any run
  // is enough to miss the target.
  const compiler = [...new Set(runs.flatMap((run) => run.filesWithTemplateCompiler))];
  // The absolute difference makes a drop count like a rise: 1.15 passes, while 0.75 is off by 0.25
  // and does not.
  const within = (ratio: number) => Math.abs(ratio - 1) <= MEMORY_GROWTH;
  return [
    {
      text: `"GO" to first picture within ${FIRST_PICTURE_ROUND_TRIPS} x a listing plus a media round trip (all hosts ${options.latencyMs} ms)`,
      reached: `${firstPicture.toFixed(2)} x`,
      met: firstPicture <= FIRST_PICTURE_ROUND_TRIPS,
    },
    {
      text: `"GO" to first picture, subreddit typed 1 s before, within ${TYPED_AHEAD_ROUND_TRIPS} x a listing plus a media round trip (all hosts ${options.latencyMs} ms)`,
      reached: `${typedAhead.toFixed(2)} x`,
      met: typedAhead <= TYPED_AHEAD_ROUND_TRIPS,
    },
    {
      text: 'the feed started after typing asks for its first page once',
      reached: `${typedAheadPages} request(s) at most`,
      met: typedAheadPages === 1,
    },
    {
      text: `swipe end to the new tile's picture within ${PICTURE_AFTER_TILE} x swipe end to the tile drawn, median (media ${options.swipeMediaLatencyMs} ms)`,
      reached: `${pictureMedian.toFixed(2)} x`,
      met: pictureMedian <= PICTURE_AFTER_TILE,
    },
    {
      text: `the same, p90`,
      reached: `${pictureP90.toFixed(2)} x`,
      met: pictureP90 <= PICTURE_AFTER_TILE,
    },
    {
      text: `no long task over 50 ms in ${quick} quick swipes at ${cpuSlowdown}x CPU`,
      reached: `${longTasks}, longest ${longestTask.toFixed(0)} ms`,
      met: longTasks === 0,
    },
    {
      text: `no frame over 50 ms in ${quick} quick swipes at ${cpuSlowdown}x CPU`,
      reached: `${longFrames}, longest ${longestFrame.toFixed(0)} ms`,
      met: longFrames === 0,
    },
    {
      text: `touchmove drawn by the frame that takes it, within one frame (${FRAME_MS.toFixed(1)} ms), median of ${options.drags} drags at ${cpuSlowdown}x CPU`,
      reached: `${dragInput.toFixed(1)} ms, ${lateMoves} move(s) drawn a frame late`,
      met: dragInput <= FRAME_MS && lateMoves === 0,
    },
    {
      text: `frames during drags at most ${DRAG_FRAME_P95_MS} ms, p95, at ${cpuSlowdown}x CPU`,
      reached: `${dragFrame.toFixed(1)} ms`,
      met: dragFrame <= DRAG_FRAME_P95_MS,
    },
    {
      text: `no long task over 50 ms in ${options.drags} drags at ${cpuSlowdown}x CPU`,
      reached: `${dragTasks}`,
      met: dragTasks === 0,
    },
    {
      text: `no listing request for a page already asked for in ${late} swipes`,
      reached: `${repeats} of ${requests}`,
      met: repeats === 0,
    },
    {
      text: `JS before first drawing at most ${SCRIPT_GZIP_LIMIT / 1000} KB gzip`,
      reached: kilobytes(gzip),
      met: gzip * 1000 <= SCRIPT_GZIP_LIMIT,
    },
    {
      text: `FCP of the app at most ${FCP_TIMES_BLANK} x that of /blank.html at ${cpuSlowdown}x CPU`,
      reached: `${slowFcpRatio.toFixed(2)} x`,
      met: slowFcpRatio <= FCP_TIMES_BLANK,
    },
    {
      text: `FCP of the app at most ${FCP_TIMES_BLANK} x that of /blank.html at full speed`,
      reached: `${fcpRatio.toFixed(2)} x`,
      met: fcpRatio <= FCP_TIMES_BLANK,
    },
    {
      text: `JS before first drawing at most ${SCRIPT_RAW_LIMIT / 1000} KB raw`,
      reached: kilobytes(raw),
      met: raw * 1000 <= SCRIPT_RAW_LIMIT,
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
      text: 'no runtime template compiler in any script served',
      reached: compiler.length === 0 ? 'none found' : `found in ${compiler.join(', ')}`,
      met: compiler.length === 0,
    },
  ];
}

/** Both readings of "KB", since the limits sit close to the figures. */
function kilobytes(thousands: number): string {
  // The parameter is in thousands of bytes, so 150 is printed as "150.0 KB (146.5 KiB)".
  return `${thousands.toFixed(1)} KB (${((thousands * 1000) / 1024).toFixed(1)} KiB)`;
}

/**
 * Prints the table and then the targets, for figures and targets of any origin. `runs` is used
 * only for the heading and to decide whether there is a table at all; it does not select or check
 * the rows.
 */
export function printReport(figures: Figure[], targets: Target[], runs: number): void {
  const header = ['figure', 'median', 'min', 'max', 'unit'];
  const rows = figures.map((figure) => {
    // Times and counts lose their decimals once they reach 100 or when they are whole: 123.4
    // becomes 123 and 7 stays 7, but 16.7 becomes 16.70. Ratios keep two decimals at any size.
    const number = (value: number) =>
      figure.unit !== 'x' && (Math.abs(value) >= 100 || Number.isInteger(value)) ? value.toFixed(0) : value.toFixed(2);
    return [figure.name, number(figure.median), number(figure.min), number(figure.max), figure.unit];
  });
  // The title takes part in the width, so a column of short cells still fits its heading, and with
  // no rows the title alone sets it. Header and rows must list the same five columns in the same
  // order.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((cells) => cells[column].length)));
  // The name and the unit, columns 0 and 4, are aligned left and the three numbers between them
  // right, so that their digits line up. A column added before the unit would shift that index.
  const line = (cells: string[]) =>
    cells.map((cell, column) => (column === 0 || column === 4 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  // With only the pictures measured the caller passes 0: there are no figures then, but the
  // targets below are still printed.
  if (runs > 0) {
    console.log(`\nMedians of ${runs} run(s):\n`);
    console.log([line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'));
  }
  console.log('\nTargets:');
  for (const target of targets) {
    console.log(`  [${target.met ? 'met' : 'NOT met'}] ${target.text}: ${target.reached}`);
  }
}
