import { numberOption, parseArgs } from '../fake-services/cli-args';

export interface BenchOptions {
  build: boolean;
  /** Delay of every answer of the fake services. */
  latencyMs: number;
  /**
   * Delay of the media hosts' answers. A still picture needs no look-up beyond the listing, so
   * the time to the first picture is held against the listing's round trip; media files come
   * from content delivery networks near the phone and get no added delay unless asked.
   */
  mediaLatencyMs: number;
  runs: number;
  /** Tiles shown at once ("Amount" in the menu). */
  amount: number;
  /** Swipes after which memory is measured first, and last. */
  earlySwipes: number;
  lateSwipes: number;
  /** The whole benchmark is stopped after this long. */
  timeLimitSeconds: number;
}

export const USAGE =
  'npm run bench -- [--no-build] [--latency MS] [--media-latency MS] [--runs N] [--amount 1-6] [--swipes N] [--time-limit SECONDS]';

export function benchOptions(argv: string[]): BenchOptions {
  const options = parseArgs(argv, ['latency', 'media-latency', 'runs', 'amount', 'swipes', 'time-limit'], ['no-build'], USAGE);
  const amount = numberOption(options, 'amount') ?? 4;
  const runs = numberOption(options, 'runs') ?? 5;
  const lateSwipes = numberOption(options, 'swipes') ?? 300;
  if (amount < 1 || amount > 6 || runs < 1 || lateSwipes <= 10) {
    console.error(`--amount is 1 to 6, --runs at least 1, --swipes more than 10 (memory is also measured after 10).\nUsage: ${USAGE}`);
    process.exit(2);
  }
  return {
    build: !options.has('no-build'),
    latencyMs: numberOption(options, 'latency') ?? 200,
    mediaLatencyMs: numberOption(options, 'media-latency') ?? 0,
    runs,
    amount,
    earlySwipes: 10,
    lateSwipes,
    timeLimitSeconds: numberOption(options, 'time-limit') ?? 1200,
  };
}
