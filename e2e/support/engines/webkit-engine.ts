import { ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Builder, Key, WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { freePort } from '../../../fake-services/free-port';
import { between, Engine, EnginePage, FINGER, PageFunction, PageOptions, Point } from './engine';
import { startXDisplay, stopped, XDisplay } from './x-display';

/** Where Debian's libwebkit2gtk-4.1 keeps the small browser its WebDriver drives. */
const MINI_BROWSERS = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map((arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`);

/**
 * WebKitGTK, of the engine family of the iPhone's web view, through `WebKitWebDriver` (W3C
 * WebDriver) under an X display of its own. Each page is a session of its own, a new MiniBrowser
 * with empty storage.
 */
export async function launchWebKitEngine(): Promise<Engine> {
  const binary = process.env['MINIBROWSER_PATH'] ?? MINI_BROWSERS.find((path) => existsSync(path));
  if (!binary) {
    throw new Error('No MiniBrowser of WebKitGTK found; install the "webkit2gtk-driver" package.');
  }
  const display = await startXDisplay();
  try {
    const { driver, server } = await startDriver(display);
    return {
      name: 'webkit',
      openPage: (options) => openWebKitPage(server, binary, options),
      close: () => closeAll(driver, display),
    };
  } catch (failure) {
    await display.close();
    throw failure;
  }
}

/**
 * Sound goes to GStreamer's fake output, which keeps time as a sound card would: a machine with
 * no sound card or sound server leaves WebKit's clips with sound no output to play into.
 */
const SOUND_OUTPUT = { GST_PLUGIN_FEATURE_RANK: 'fakeaudiosink:MAX' };

/** `WebKitWebDriver` on a free loopback port; a port taken between asking and binding means another try. */
async function startDriver(display: XDisplay): Promise<{ driver: ChildProcess; server: string }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], { env: { ...process.env, ...SOUND_OUTPUT, DISPLAY: display.name }, stdio: 'ignore' });
    const server = `http://127.0.0.1:${port}`;
    try {
      await listening(server, driver);
      return { driver, server };
    } catch (failure) {
      await stopped(driver);
      if (attempt === 3) {
        throw failure;
      }
    }
  }
}

async function closeAll(driver: ChildProcess, display: XDisplay): Promise<void> {
  await stopped(driver);
  await display.close();
}

async function listening(server: string, driver: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (driver.exitCode !== null) {
      throw new Error(`WebKitWebDriver stopped at start (${driver.exitCode})`);
    }
    const ready = await fetch(`${server}/status`).then((answer) => answer.ok, () => false);
    if (ready) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('WebKitWebDriver did not answer');
}

async function openWebKitPage(server: string, binary: string, { url, viewport }: PageOptions): Promise<EnginePage> {
  const driver = await new Builder()
    .usingServer(server)
    .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary, args: ['--automation'] } })
    .build();
  try {
    // A script or a load that hangs fails its test, rather than holding it to the runner's limit.
    await driver.manage().setTimeouts({ script: SCRIPT_TIMEOUT_MS, pageLoad: PAGE_LOAD_TIMEOUT_MS });
    await driver.manage().window().setRect(viewport);
    await driver.get(url);
    return new WebKitPage(driver);
  } catch (failure) {
    await driver.quit();
    throw failure;
  }
}

const SCRIPT_TIMEOUT_MS = 15000;
const PAGE_LOAD_TIMEOUT_MS = 30000;

/** `KeyboardEvent.key` names as WebDriver's key codes. */
const KEYS: Record<string, string> = {
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  Shift: Key.SHIFT,
  Backspace: Key.BACK_SPACE,
};

type PointerStep = { type: 'pointerMove'; x: number; y: number; duration?: number } | { type: 'pointerDown' | 'pointerUp'; button: 0 } | { type: 'pause'; duration: number };

class WebKitPage implements EnginePage {
  readonly engine = 'webkit';
  /** WebKitGTK takes touch actions but, with no touch screen, hands them to the page as a mouse. */
  readonly fingers = 'mouse';

  constructor(private readonly driver: WebDriver) {}

  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    return this.driver.executeScript<R>(`return (${fn.toString()})(arguments[0]);`, arg);
  }

  hold = (at: Point, ms: number) => this.finger([...down(at), { type: 'pause', duration: ms }, up]);
  tap = (at: Point) => this.hold(at, FINGER.tapMs);
  doubleTap = (at: Point) =>
    this.finger([...down(at), { type: 'pause', duration: FINGER.tapMs }, up, { type: 'pause', duration: FINGER.betweenTapsMs }, ...down(at), { type: 'pause', duration: FINGER.tapMs }, up]);

  drag = (from: Point, to: Point, steps: number = FINGER.dragSteps) =>
    this.finger([
      ...down(from),
      ...Array.from({ length: steps }, (_, step): PointerStep => ({ type: 'pointerMove', duration: FINGER.stepMs, ...rounded(between(from, to, (step + 1) / steps)) })),
      up,
    ]);

  type = (text: string) => this.keys([...text].flatMap((key) => strokeOf(key)));
  press = (key: string) => this.keys(strokeOf(KEYS[key] ?? key));

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  close = () => this.driver.quit();

  private finger(actions: PointerStep[]): Promise<void> {
    return this.perform([{ type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions }]);
  }

  private keys(actions: { type: 'keyDown' | 'keyUp'; value: string }[]): Promise<void> {
    return this.perform([{ type: 'key', id: 'keyboard', actions }]);
  }

  private async perform(actions: unknown[]): Promise<void> {
    await this.driver.execute(new Command(Name.ACTIONS).setParameter('actions', actions));
    await this.driver.execute(new Command(Name.CLEAR_ACTIONS));
  }
}

const rounded = ({ x, y }: Point): Point => ({ x: Math.round(x), y: Math.round(y) });
const down = (at: Point): PointerStep[] => [{ type: 'pointerMove', ...rounded(at) }, { type: 'pointerDown', button: 0 }];
const up: PointerStep = { type: 'pointerUp', button: 0 };
const strokeOf = (value: string) => [{ type: 'keyDown' as const, value }, { type: 'keyUp' as const, value }];
