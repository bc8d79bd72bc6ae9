/*
 * Starts a browser engine through a table keyed by its name; the Record type makes the compiler
 * reject a table that lacks a launcher for some EngineName.
 */
import { launchChromiumEngine } from './chromium-engine';
import { Engine, EngineName } from './engine';
import { launchFirefoxEngine } from './firefox-engine';
import { launchWebKitEngine } from './webkit-engine';

export const ENGINES: readonly EngineName[] = ['chromium', 'webkit', 'firefox'];

const LAUNCHERS: Record<EngineName, () => Promise<Engine>> = {
  chromium: launchChromiumEngine,
  webkit: launchWebKitEngine,
  firefox: launchFirefoxEngine,
};

export function launchEngine(name: EngineName): Promise<Engine> {
  return LAUNCHERS[name]();
}
