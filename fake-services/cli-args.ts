/** Reads `--name value` and `--flag` options; anything else is refused with the usage line. */
export function parseArgs(argv: string[], valued: string[], flags: string[], usage: string): Map<string, string> {
  const options = new Map<string, string>();
  for (let index = 0; index < argv.length; index++) {
    const name = argv[index].replace(/^--/, '');
    if (flags.includes(name) && argv[index].startsWith('--')) {
      options.set(name, 'true');
    } else if (valued.includes(name) && argv[index].startsWith('--') && index + 1 < argv.length) {
      options.set(name, argv[++index]);
    } else {
      console.error(`Unknown or incomplete option "${argv[index]}".\nUsage: ${usage}`);
      process.exit(2);
    }
  }
  return options;
}

export function numberOption(options: Map<string, string>, name: string): number | undefined {
  const text = options.get(name);
  if (text === undefined) {
    return undefined;
  }
  const value = Number(text);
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
        stopping = true;
        void stop().then(() => process.exit(0));
      }
    });
  }
}
