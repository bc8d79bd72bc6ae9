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
}

export const USAGE =
  'npm run bench -- [--no-build] [--latency MS] [--media-latency MS] [--swipe-media-latency MS] [--cpu-slowdown N] ' +
  '[--runs N] [--amount 1-6] [--swipes N] [--quick-swipes N] [--drags N] [--time-limit SECONDS] [--pictures-only] [--large-data-only]';

export function benchOptions(argv: string[]): BenchOptions {
  const options = parseArgs(
    argv,
    ['latency', 'media-latency', 'swipe-media-latency', 'cpu-slowdown', 'runs', 'amount', 'swipes', 'quick-swipes', 'drags', 'time-limit'],
    ['no-build', 'pictures-only', 'large-data-only'],
    USAGE,
  );
  const latencyMs = numberOption(options, 'latency') ?? 200;
  const amount = numberOption(options, 'amount') ?? 4;
  const runs = numberOption(options, 'runs') ?? 3;
  const lateSwipes = numberOption(options, 'swipes') ?? 300;
  const quickSwipes = numberOption(options, 'quick-swipes') ?? 100;
  const cpuSlowdown = numberOption(options, 'cpu-slowdown') ?? 4;
  const drags = numberOption(options, 'drags') ?? 100;
  if (amount < 1 || amount > 6 || runs < 1 || lateSwipes <= 10 || quickSwipes < 1 || drags < 1 || cpuSlowdown < 1) {
    console.error(
      '--amount is 1 to 6, --runs, --quick-swipes and --drags at least 1, --swipes more than 10 (memory is also measured after 10), ' +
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
  };
}
