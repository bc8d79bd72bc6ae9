import { Browser } from 'playwright-core';
import { MenuStart, ServedBuild, blankPageFcp, measureMenuStart } from './menu-start';
import { NetworkConditions, startConditions } from './network-conditions';
import { dragAndMeasure } from './drag-measures';
import { DragFigures } from './run-figures';
import { SWIPE_SCREENS, TouchSwipeFigures, measureTouchSwipes, withSwipeFeed } from './touch-swipes';

export interface StartAndSwipeOptions {
  /** Cold loads of each build under each set of conditions. */
  loads: number;
  /** Rounds of touch swipes of each build on each screen. */
  swipeRuns: number;
  swipes: number;
  /** Finger drags of each build in each round, upright, after its swipes. */
  drags: number;
  cpuSlowdown: number;
  /** Record the browser's timeline of the first round of swipes. */
  trace: boolean;
  settleMs: number;
}

/** A build served twice: as a browser opens it, and with the stand-in bridge that turns the grid on. */
export interface BenchBuild {
  name: string;
  start: ServedBuild;
  swiping: ServedBuild;
}

export interface BuildStartAndSwipes {
  name: string;
  /** By the conditions' names. */
  starts: Record<string, MenuStart[]>;
  /** By the screens' names. */
  swipes: Record<string, TouchSwipeFigures[]>;
  /** One per round. */
  drags: DragFigures[];
}

export interface StartAndSwipeFigures {
  conditions: NetworkConditions[];
  /** The trivial page's first contentful paint, by the conditions' names, one per load. */
  blankFcp: Record<string, number[]>;
  builds: BuildStartAndSwipes[];
}

/**
 * The menu's cold start, touch swipes and finger drags of each build, interleaved load by load so that a noisy
 * machine weighs on every build alike; the builds take turns going first.
 */
export async function measureStartAndSwipes(browser: Browser, builds: BenchBuild[], options: StartAndSwipeOptions): Promise<StartAndSwipeFigures> {
  const conditions = startConditions(options.cpuSlowdown);
  const blankFcp: Record<string, number[]> = Object.fromEntries(conditions.map((condition) => [condition.name, []]));
  const figures: BuildStartAndSwipes[] = builds.map((build) => ({ name: build.name, starts: Object.fromEntries(conditions.map((condition) => [condition.name, []])), swipes: {}, drags: [] }));
  const inTurn = (round: number) => builds.map((_, index) => (index + round) % builds.length);
  for (let load = 0; load < options.loads; load++) {
    for (const condition of conditions) {
      blankFcp[condition.name].push(await blankPageFcp(browser, builds[0].start.url, condition));
      for (const index of inTurn(load)) {
        figures[index].starts[condition.name].push(await measureMenuStart(browser, builds[index].start, condition));
      }
    }
    console.log(`load ${load + 1} of ${options.loads}: ${figures.map((build) => `${build.name} ${conditions.map((condition) => build.starts[condition.name][load].menuUsableMs.toFixed(0)).join('/')} ms`).join(', ')}`);
  }
  for (let run = 0; run < options.swipeRuns; run++) {
    for (const screen of SWIPE_SCREENS) {
      for (const index of inTurn(run)) {
        const swiped = await measureTouchSwipes(browser, builds[index].swiping, screen, { ...options, trace: options.trace && run === 0 });
        (figures[index].swipes[screen.name] ??= []).push(swiped);
        console.log(`swipes ${run + 1}, ${screen.name}, ${builds[index].name}: ${swiped.longTasks} long task(s), ${swiped.longTasksTotalMs.toFixed(0)} ms, media max ${swiped.mediaMaxMs.toFixed(0)} ms`);
      }
    }
    for (const index of inTurn(run)) {
      const dragged = await withSwipeFeed(browser, builds[index].swiping, SWIPE_SCREENS[0], options.cpuSlowdown, ({ page, cdp }) => dragAndMeasure(page, cdp, options.drags));
      figures[index].drags.push(dragged);
      console.log(`drags ${run + 1}, ${builds[index].name}: touchmove taken to its frame drawn ${dragged.inputToFrame.median.toFixed(1)} ms (${dragged.lateMoves} late), frame p95 ${dragged.frame.p95.toFixed(1)} ms, ${dragged.longTasks} long task(s)`);
    }
  }
  return { conditions, blankFcp, builds: figures };
}
