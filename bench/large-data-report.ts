/*
 * Runs the large-data cases on a slowed CPU and turns their timings into report rows and pass or
 * fail targets. The measuring gathers one entry per case, and both the rows and the targets are
 * derived from that result alone. A page crash at start arrives as NaN rather than as an
 * exception, so it reaches the targets and counts there as not met.
 */
import { Browser } from 'playwright-core';
import type { Figure, Target } from './bench-report';
import {
  AUTOCOMPLETE_NAMES, IMPORTED_FAVORITES, LargeDataFigures, STORED_CHARACTERS, measureAutocomplete, measureImport, measureLargeStart,
} from './large-data-measures';
import { spread } from './statistics';

/** No task of the page may hold it longer than this while it takes in large data, on the slowed CPU. */
const LONGEST_TASK_MS = 200;

type Case = [name: string, measure: () => Promise<LargeDataFigures>];

export interface LargeDataResults {
  /** Each case's figures, one per run. */
  cases: { name: string; runs: LargeDataFigures[] }[];
}

/** Each case `runs` times, the CPU slowed `cpuSlowdown` times; the cases take turns within each run. */
export async function measureLargeData(browser: Browser, appUrl: string, cpuSlowdown: number, runs: number): Promise<LargeDataResults> {
  // 50,000,000 characters read as 50 here, counting one byte for each.
  const megabytes = STORED_CHARACTERS / 1e6;
  const cases: Case[] = [
    [`import of ${IMPORTED_FAVORITES.toLocaleString('en')} favourites`, () => measureImport(browser, appUrl, cpuSlowdown, IMPORTED_FAVORITES)],
    [`autocomplete answer of ${AUTOCOMPLETE_NAMES.toLocaleString('en')} names`, () => measureAutocomplete(browser, appUrl, cpuSlowdown, AUTOCOMPLETE_NAMES)],
    ['start with empty stored lists, to compare', () => measureLargeStart(browser, appUrl, cpuSlowdown, 0, false)],
    [`start with ${megabytes} MB of valid stored values`, () => measureLargeStart(browser, appUrl, cpuSlowdown, STORED_CHARACTERS, false)],
    [`start with ${megabytes} MB of damaged stored values`, () => measureLargeStart(browser, appUrl, cpuSlowdown, STORED_CHARACTERS, true)],
  ];
  // Kept in the same order as the cases, since the loop below finds its entry by index.
  const results = cases.map(([name]) => ({ name, runs: [] as LargeDataFigures[] }));
  for (let run = 1; run <= runs; run++) {
    for (const [index, [name, measure]] of cases.entries()) {
      // Awaited one at a time, so that cases don't compete for the CPU; a measurement that throws
      // ends the whole series without a result.
      const figures = await measure();
      results[index].runs.push(figures);
      console.log(`large data, run ${run}: ${name}: longest task ${figures.longestTaskMs.toFixed(0)} ms, done in ${figures.doneMs.toFixed(0)} ms (${figures.outcome})`);
    }
  }
  return { cases: results };
}

/**
 * Flattened, so each case gives two neighbouring rows.
 */
export function largeDataFigures({ cases }: LargeDataResults, cpuSlowdown: number): Figure[] {
  return cases.flatMap(({ name, runs }) => [
    { name: `${name}: longest task, ${cpuSlowdown}x CPU`, unit: 'ms', ...spread(runs.map((run) => run.longestTaskMs)) },
    { name: `${name}: until done, ${cpuSlowdown}x CPU`, unit: 'ms', ...spread(runs.map((run) => run.doneMs)) },
  ]);
}

export function largeDataTargets({ cases }: LargeDataResults, cpuSlowdown: number): Target[] {
  return cases.map(({ name, runs }) => {
    // One NaN makes the maximum NaN: runs of 120, NaN and 90 show 'no figure' and miss the target,
    // as NaN <= 200 is false.
    const longest = Math.max(...runs.map((run) => run.longestTaskMs));
    // Repeated outcomes are shown once, in the order they first occurred.
    const outcomes = [...new Set(runs.map((run) => run.outcome))].join(' / ');
    return {
      text: `${name}: no task over ${LONGEST_TASK_MS} ms at ${cpuSlowdown}x CPU (every run)`,
      reached: `${Number.isNaN(longest) ? 'no figure' : `${longest.toFixed(0)} ms`}; ${outcomes}`,
      met: longest <= LONGEST_TASK_MS,
    };
  });
}
