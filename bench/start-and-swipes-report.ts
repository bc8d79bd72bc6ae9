/*
 * Turns the collected start, swipe and drag figures into a console table with one column per
 * build, and prints the timeline of traced swipes separately. Each row holds a function that
 * reduces one build's raw samples to a median, and the printer calls it for every build and
 * compares the result with the row's limit. The figures are only read, so the two printers can run
 * in either order. At least one condition and one build must be present, because labels and some
 * rows are taken from the first of each.
 */
import { BuildStartAndSwipes, StartAndSwipeFigures } from './start-and-swipes';
import { DRAG_FRAME_P95_MS, FRAME_MS } from './drag-measures';
import { DragFigures } from './run-figures';
import { median } from './statistics';
import { SWIPE_SCREENS, TouchSwipeFigures } from './touch-swipes';

/** A figure of each build, and the limit it should keep to, if any. */
interface Row {
  name: string;
  unit: string;
  /**
   * Works from the build's raw samples on each call, so one row serves every column.
   */
  value: (build: BuildStartAndSwipes) => number;
  /**
   * Inclusive upper bound in the row's own unit; when undefined, the target cell stays blank and
   * no mark is printed.
   */
  limit?: number;
}

/** Ratios of the menu's start to the trivial page's FCP under the same conditions. */
const MENU_TIMES_BLANK = [5.5, 6, 5];
/**
 * Compared with bytes divided by 1000, so a KB here is 1000 bytes, not 1024.
 */
const MENU_JS_GZIP_KB = 100;
const WAVES_AFTER_HTML = 1;
const PORTRAIT_LONG_TASKS = 0;
/**
 * Caps the summed length of long tasks on landscape screens, whereas portrait screens are held to
 * a count of them.
 */
const GRID_LONG_TASKS_MS = 150;
const NEW_TILE_MEDIA_MAX_MS = 100;

function rows(figures: StartAndSwipeFigures): Row[] {
  // The script and request rows describe whichever condition comes first, so reordering the
  // conditions changes what they measure.
  const slow4g = figures.conditions[0].name;
  const starts = (build: BuildStartAndSwipes, condition: string) => build.starts[condition];
  // Limits are matched by position: a condition beyond the end of MENU_TIMES_BLANK gets an
  // undefined limit and so no mark.
  const startRows = figures.conditions.flatMap((condition, index): Row[] => {
    const menu = (build: BuildStartAndSwipes) => median(starts(build, condition.name).map((start) => start.menuUsableMs));
    // One baseline is shared by all builds. With a blank median of 200 ms, a menu median of 1100
    // ms gives 5.5, which just meets the first condition's limit.
    const blank = median(figures.blankFcp[condition.name]);
    return [
      { name: `${condition.name}: trivial page's FCP`, unit: 'ms', value: () => blank },
      { name: `${condition.name}: menu usable`, unit: 'ms', value: menu },
      { name: `${condition.name}: menu usable / trivial FCP`, unit: 'x', value: (build) => menu(build) / blank, limit: MENU_TIMES_BLANK[index] },
    ];
  });
  const onSlow4g = (value: (start: BuildStartAndSwipes['starts'][string][number]) => number) => (build: BuildStartAndSwipes) =>
    median(starts(build, slow4g).map(value));
  const swipeRows = SWIPE_SCREENS.flatMap((screen): Row[] => {
    // A screen missing from a build's swipes counts as an empty list instead of throwing.
    const of = (value: (swiped: TouchSwipeFigures) => number) => (build: BuildStartAndSwipes) => median((build.swipes[screen.name] ?? []).map(value));
    const portrait = !screen.landscape;
    return [
      { name: `${screen.name}: long tasks in ${figures.builds[0].swipes[screen.name]?.[0]?.swipes ?? 0} touch swipes`, unit: '', value: of((swiped) => swiped.longTasks), limit: portrait ? PORTRAIT_LONG_TASKS : undefined },
      { name: `${screen.name}:   all together`, unit: 'ms', value: of((swiped) => swiped.longTasksTotalMs), limit: portrait ? undefined : GRID_LONG_TASKS_MS },
      { name: `${screen.name}:   longest`, unit: 'ms', value: of((swiped) => swiped.longestTaskMs) },
      { name: `${screen.name}: swipe to new tile's media, median`, unit: 'ms', value: of((swiped) => swiped.mediaMedianMs) },
      { name: `${screen.name}: swipe to new tile's media, max`, unit: 'ms', value: of((swiped) => swiped.mediaMaxMs), limit: NEW_TILE_MEDIA_MAX_MS },
      { name: `${screen.name}: swipes whose new tile showed no media`, unit: '', value: of((swiped) => swiped.unfilled) },
    ];
  });
  // Takes the median across rounds of a figure already summarised per round, so the p95 rows show
  // a median of p95s, not a p95 over all drags.
  const dragged = (value: (drags: DragFigures) => number) => (build: BuildStartAndSwipes) => median(build.drags.map(value));
  // Used in labels only; it comes from the first build's first round, or is 0 when no drags were
  // run.
  const drags = figures.builds[0].drags[0]?.drags ?? 0;
  const dragRows: Row[] = [
    { name: `${SWIPE_SCREENS[0].name}: touchmove taken to its frame drawn in ${drags} drags, median`, unit: 'ms', value: dragged((drag) => drag.inputToFrame.median), limit: Number(FRAME_MS.toFixed(1)) },
    { name: `${SWIPE_SCREENS[0].name}:   p95`, unit: 'ms', value: dragged((drag) => drag.inputToFrame.p95) },
    { name: `${SWIPE_SCREENS[0].name}: moves their frame did not draw`, unit: '', value: dragged((drag) => drag.lateMoves), limit: 0 },
    { name: `${SWIPE_SCREENS[0].name}: the browser's delivery, event time to page, median`, unit: 'ms', value: dragged((drag) => drag.deliveredMedianMs) },
    { name: `${SWIPE_SCREENS[0].name}: frame during drags, p95`, unit: 'ms', value: dragged((drag) => drag.frame.p95), limit: DRAG_FRAME_P95_MS },
    { name: `${SWIPE_SCREENS[0].name}: long tasks in ${drags} drags`, unit: '', value: dragged((drag) => drag.longTasks), limit: 0 },
    { name: `${SWIPE_SCREENS[0].name}:   longest`, unit: 'ms', value: dragged((drag) => drag.longestTaskMs) },
  ];
  return [
    ...startRows,
    { name: `JS before the menu is usable (${slow4g}), gzip`, unit: 'KB', value: onSlow4g((start) => start.scriptsGzipBytes / 1000), limit: MENU_JS_GZIP_KB },
    { name: '  raw', unit: 'KB', value: onSlow4g((start) => start.scriptsRawBytes / 1000) },
    { name: '  files', unit: '', value: onSlow4g((start) => start.scriptFiles) },
    { name: `rounds of requests after the HTML before the menu is usable (${slow4g})`, unit: '', value: onSlow4g((start) => start.waves), limit: WAVES_AFTER_HTML },
    ...swipeRows,
    ...dragRows,
  ];
}

function shown(value: number, unit: string): string {
  if (!Number.isFinite(value)) {
    return '-';
  }
  // Rounding affects the display only; limits are checked against the unrounded value.
  return unit === 'x' ? value.toFixed(2) : unit === 'KB' ? value.toFixed(1) : value.toFixed(0);
}

/** Medians of each build side by side, each marked against its limit: "ok" within it, "OVER" past it. */
export function printStartAndSwipes(figures: StartAndSwipeFigures, loads: number): string[] {
  const table = rows(figures).map((row) => [
    row.name,
    row.limit === undefined ? '' : `≤ ${row.limit}${row.unit === 'x' ? 'x' : ` ${row.unit}`}`.trimEnd(),
    ...figures.builds.map((build) => {
      const value = row.value(build);
      // Without the finite check, NaN would fail the comparison and read as OVER. As the raw value
      // is compared, 100.4 ms against a limit of 100 prints "100 ms OVER".
      const mark = row.limit === undefined || !Number.isFinite(value) ? '' : value <= row.limit ? ' ok' : ' OVER';
      return `${shown(value, row.unit)} ${row.unit}${mark}`.replace(/ +/g, ' ').trim();
    }),
  ]);
  const header = ['figure', 'target', ...figures.builds.map((build) => build.name)];
  // Every row has as many cells as the header, so each column is as wide as its longest text,
  // title included.
  const widths = header.map((title, column) => Math.max(title.length, ...table.map((cells) => cells[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  const lines = [
    `\nMenu start (medians of ${loads} cold loads each) and touch swipes and drags at the slowed CPU (medians of the rounds):\n`,
    line(header),
    line(widths.map((width) => '-'.repeat(width))),
    ...table.map(line),
  ];
  console.log(lines.join('\n'));
  return lines;
}

export function printTraces(figures: StartAndSwipeFigures): void {
  for (const build of figures.builds) {
    for (const [screen, runs] of Object.entries(build.swipes)) {
      // Tracing is requested for the first round alone, so later runs hold no timeline to print.
      const trace = runs[0]?.trace;
      if (trace === undefined) {
        continue;
      }
      console.log(`\nTimeline per swipe, ${build.name}, ${screen}: ${trace.styledElementsPerSwipe.toFixed(0)} elements restyled, ${trace.laidOutObjectsPerSwipe.toFixed(0)} objects laid out`);
      // An outer event's time includes the events inside it, so these numbers must not be added
      // up.
      console.log(`  ${Object.entries(trace.msPerSwipe).map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`).join(', ')} (ms, nested)`);
      console.log(`  events: ${trace.events.map(({ type, msPerSwipe }) => `${type} ${msPerSwipe.toFixed(1)}`).join(', ')}`);
      trace.topScripts.forEach(({ at, msPerSwipe }) => console.log(`  ${msPerSwipe.toFixed(2)} ms  ${at}`));
    }
  }
}
