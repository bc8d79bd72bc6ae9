import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';

export interface XDisplay {
  /** The value for DISPLAY, such as ":3". */
  name: string;
  close(): Promise<void>;
}

/**
 * An X server of its own for a browser that wants a display even when nothing is looked at: Xvfb
 * picks the first free display number itself and writes it to the pipe it is given, so several
 * of these can start at once on one machine.
 */
export async function startXDisplay(): Promise<XDisplay> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  server.stderr!.on('data', (chunk) => (errors += chunk));
  const number = await new Promise<string>((resolve, reject) => {
    let written = '';
    server.stdio[3]!.on('data', (chunk) => {
      written += chunk;
      if (written.includes('\n')) {
        resolve(written.trim());
      }
    });
    server.once('error', (error) => reject(new Error(`Xvfb did not start (${error.message}); install the "xvfb" package.`)));
    server.once('exit', (code) => reject(new Error(`Xvfb stopped at start (${code}): ${errors.trim()}`)));
  });
  return { name: `:${number}`, close: () => stopped(server) };
}

/** Ends a child process and waits until it has gone. */
export async function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return;
  }
  const gone = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await gone;
  clearTimeout(timer);
}
