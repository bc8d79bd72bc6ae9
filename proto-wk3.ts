/*
 * Tests whether WebKitGTK's MiniBrowser plays one media address with sound, outside the app. It
 * starts a virtual display, the driver and the browser in that order, loads blank.html under the
 * first argument's address, adds a video element for the second argument, and prints its state for
 * six seconds.
 */
import { spawn } from 'node:child_process';
import { Builder } from 'selenium-webdriver';
const url = process.argv[2]; const media = process.argv[3];
const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'inherit', 'pipe'] });
const display = await new Promise<string>((ok) => xvfb.stdio[3]!.on('data', (d) => ok(String(d).trim())));
const port = 4567 + Math.floor(Math.random() * 1000);
const drv = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: `:${display}` }, stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 800));
const driver = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities({
  browserName: 'MiniBrowser',
  'webkitgtk:browserOptions': { binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', args: ['--automation'] },
}).build();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
try {
await driver.get(url + '/blank.html');
// The media address is passed as a script argument, so it needs no quoting inside the script text.
await driver.executeScript(`const v = document.createElement('video'); v.id='v'; v.muted = false; v.src = arguments[0]; document.body.append(v); window.__p = v.play().then(() => 'ok', (e) => String(e));`, media);
// One sample a second: a growing currentTime shows playback advancing, and the byte counts show
// whether audio and video are being decoded.
for (let i = 0; i < 6; i++) { await sleep(1000); console.log(await driver.executeScript('const v = document.getElementById("v"); return [v.currentTime, v.paused, v.readyState, v.error && v.error.message, v.webkitAudioDecodedByteCount, v.webkitVideoDecodedByteCount]')); }
} finally { await driver.quit(); drv.kill(); xvfb.kill(); }
