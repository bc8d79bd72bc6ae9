/*
 * Turns command-line text into checked option values and ties a program's shutdown to signals.
 * Parsed options come back as a map of strings, from which whole numbers are then read by name.
 * Bad input at either step prints a message to stderr and ends the process with code 2.
 */
import { parseArgs as parseCommandLine } from 'node:util';

/** Reads `--name value` and `--flag` options; anything else is refused with the usage line. */
export function parseArgs(argv: string[], valued: string[], flags: string[], usage: string): Map<string, string> {
  const spec = Object.fromEntries([
    ...valued.map((name) => [name, { type: 'string' as const }]),
    ...flags.map((name) => [name, { type: 'boolean' as const }]),
  ]);
  try {
    const { values } = parseCommandLine({ args: argv, options: spec, strict: true, allowPositionals: false });
    // A flag that was given becomes the string "true"; an option that was not given has no entry,
    // so flags are tested with `has`.
    return new Map(Object.entries(values).map(([name, value]) => [name, String(value)]));
  } catch (error) {
    console.error(`${(error as Error).message}\nUsage: ${usage}`);
    process.exit(2);
  }
}

export function numberOption(options: Map<string, string>, name: string): number | undefined {
  const text = options.get(name);
  if (text === undefined) {
    return undefined;
  }
  const value = Number(text);
  // `1e3` passes as 1000, while `1.5`, `-1` and `abc` (NaN) are refused.
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} needs a whole number, not "${text}".`);
    process.exit(2);
  }
  return value;
}

/** Runs `stop` once on SIGINT or SIGTERM, then ends the process. */
export function stopOnSignal(stop: () => Promise<void>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (!stopping) {
        // Set before `stop` runs, so a second signal during the shutdown does not start another
        // one.
        stopping = true;
        void stop().then(() => process.exit(0));
      }
    });
  }
}
