import { numberOption, parseArgs } from '../fake-services/cli-args';

export interface BenchOptions {
  build: boolean;
  /** Delay of every answer of the fake services. */
  latencyMs: number;
  /** Delay of the media hosts' answers while starting a feed. */
  mediaLatencyMs: number;
  /** Delay of the media hosts' answers while swiping, when the time to a new tile's picture is measured. */
  swipeMediaLatencyMs: number;
  /** CPU slowdown of the slow phone (CDP `Emulation.setCPUThrottlingRate`). */
  cpuSlowdown: number;
  runs: number;
  /** Tiles shown at once ("Amount" in the menu). */
  amount: number;
  /** Swipes after which memory is measured first, and last. */
  earlySwipes: number;
  lateSwipes: number;
  /** Swipes on the slow phone, each as soon as the new tile is there, while long tasks are counted. */
  quickSwipes: number;
  /** Finger drags of the top tile on the slow phone, after the quick swipes. */
  drags: number;
  /** The whole benchmark is stopped after this long. */
  timeLimitSeconds: number;
  /** Only the pictures' figures: megapixels against the best fit, and bytes per swipes. */
  picturesOnly: boolean;
  /** Only the figures of large data: an import, an autocomplete answer and stored values, on the slowed CPU. */
  largeDataOnly: boolean;
  /** Only the menu's start and the touch swipes. */
  startAndSwipesOnly: boolean;
  /** Only the media bytes per 100 swipes with the data saver off and on. */
  saverBytesOnly: boolean;
  /** Another build's folder, measured beside this one in the menu's start and the touch swipes. */
  beforeDir?: string;
  /** Cold loads of each build under each network's conditions. */
  loads: number;
  /** Rounds of touch swipes of each build on each screen. */
  touchSwipeRuns: number;
  touchSwipes: number;
  /** Record the browser's timeline of the first round of touch swipes. */
  trace: boolean;
}

export const USAGE =
  'npm run bench -- [--no-build] [--latency MS] [--media-latency MS] [--swipe-media-latency MS] [--cpu-slowdown N] ' +
  '[--runs N] [--amount 1-6] [--swipes N] [--quick-swipes N] [--drags N] [--time-limit SECONDS] [--pictures-only] [--large-data-only] ' +
  '[--start-and-swipes-only] [--saver-bytes-only] [--before DIR] [--loads N] [--touch-swipe-runs N] [--touch-swipes N] [--trace]';

export function benchOptions(argv: string[]): BenchOptions {
  const options = parseArgs(
    argv,
    ['latency', 'media-latency', 'swipe-media-latency', 'cpu-slowdown', 'runs', 'amount', 'swipes', 'quick-swipes', 'drags', 'time-limit', 'before', 'loads', 'touch-swipe-runs', 'touch-swipes'],
    ['no-build', 'pictures-only', 'large-data-only', 'start-and-swipes-only', 'saver-bytes-only', 'trace'],
    USAGE,
  );
  const latencyMs = numberOption(options, 'latency') ?? 200;
  const amount = numberOption(options, 'amount') ?? 4;
  const runs = numberOption(options, 'runs') ?? 3;
  const lateSwipes = numberOption(options, 'swipes') ?? 300;
  const quickSwipes = numberOption(options, 'quick-swipes') ?? 100;
  const cpuSlowdown = numberOption(options, 'cpu-slowdown') ?? 4;
  const drags = numberOption(options, 'drags') ?? 100;
  const loads = numberOption(options, 'loads') ?? 7;
  const touchSwipeRuns = numberOption(options, 'touch-swipe-runs') ?? 2;
  const touchSwipes = numberOption(options, 'touch-swipes') ?? 100;
  if (amount < 1 || amount > 6 || runs < 1 || lateSwipes <= 10 || quickSwipes < 1 || drags < 1 || cpuSlowdown < 1 || loads < 1 || touchSwipeRuns < 1 || touchSwipes < 1) {
    console.error(
      '--amount is 1 to 6, --runs, --quick-swipes, --drags, --loads, --touch-swipe-runs and --touch-swipes at least 1, --swipes more than 10 (memory is also measured after 10), ' +
        `--cpu-slowdown at least 1.\nUsage: ${USAGE}`,
    );
    process.exit(2);
  }
  return {
    build: !options.has('no-build'),
    latencyMs,
    mediaLatencyMs: numberOption(options, 'media-latency') ?? latencyMs,
    swipeMediaLatencyMs: numberOption(options, 'swipe-media-latency') ?? 100,
    cpuSlowdown,
    runs,
    amount,
    earlySwipes: 10,
    lateSwipes,
    quickSwipes,
    drags,
    timeLimitSeconds: numberOption(options, 'time-limit') ?? 1800,
    picturesOnly: options.has('pictures-only'),
    largeDataOnly: options.has('large-data-only'),
    startAndSwipesOnly: options.has('start-and-swipes-only'),
    saverBytesOnly: options.has('saver-bytes-only'),
    beforeDir: options.get('before'),
    loads,
    touchSwipeRuns,
    touchSwipes,
    trace: options.has('trace'),
  };
}
