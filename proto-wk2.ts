/*
 * Drives the app in WebKitGTK's MiniBrowser on a virtual display and prints what a touch swipe
 * does to the first tile. It opens the address from the first argument, chooses a subreddit
 * through the menu, then logs the tiles' sources before and after the swipe, along with video
 * state and the input events seen. Fixed sleeps separate the steps, so each one relies on the page
 * having settled in that time.
 */
import { spawn } from 'node:child_process';
import { Builder, By } from 'selenium-webdriver';
import { Command } from 'selenium-webdriver/lib/command.js';
const url = process.argv[2]; const sub = process.argv[3] ?? 'kittens';
const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'inherit', 'pipe'] });
/**
 * Xvfb picks a free display itself and writes its number to descriptor 3, the fourth stdio entry
 * above. Waiting for it also means that the display is known before the driver starts.
 */
const display = await new Promise<string>((ok) => xvfb.stdio[3]!.on('data', (d) => ok(String(d).trim())));
const port = 4567 + Math.floor(Math.random() * 1000);
const drv = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: `:${display}` }, stdio: 'inherit' });
await new Promise((r) => setTimeout(r, 800));
const driver = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities({
  browserName: 'MiniBrowser',
  'webkitgtk:browserOptions': { binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', args: ['--automation'] },
}).build();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
try {
await driver.manage().window().setRect({ width: 390, height: 844 });
await driver.get(url);
await sleep(1500);
console.log(await driver.executeScript('return [innerWidth, innerHeight, document.createElement("video").canPlayType("application/vnd.apple.mpegurl"), document.createElement("video").canPlayType("application/x-mpegURL"), document.createElement("video").canPlayType("video/mp4; codecs=\\"avc1.42E01E, mp4a.40.2\\""), typeof MediaSource]'));
await driver.findElement(By.css('app-home app-menu-toggle button')).click();
await sleep(800);
await driver.findElement(By.css('ion-menu .subreddit-input')).sendKeys(sub);
// Setting value from script fires no change event, so one is dispatched by hand for the app to
// notice.
await driver.executeScript('const s=document.querySelector(\'ion-menu select[name="amount"]\'); s.value="2"; s.dispatchEvent(new Event("change",{bubbles:true}))');
await driver.executeScript('[...document.querySelectorAll("ion-menu button")].find((b) => b.textContent.trim() === "GO").click()');
await sleep(3000);
const sources = () => driver.executeScript('return [...document.querySelectorAll("app-home .tile")].map((t) => t.querySelector("img, video source")?.getAttribute("src") ?? t.innerHTML.slice(0, 80))');
console.log(await sources());
console.log(await driver.executeScript('return [...document.querySelectorAll("app-home video")].map((v) => ({ src: v.currentSrc, paused: v.paused, t: v.currentTime, rs: v.readyState, err: v.error?.message }))'));
// Listens in the capture phase, so events are logged even if an element further down stops them.
// It must be installed before the swipe.
await driver.executeScript('window.__log=[]; for (const t of ["touchstart","touchend","pointerdown","pointercancel","pointerup","mousedown"]) addEventListener(t, (e) => __log.push(t+":"+(e.pointerType ?? "")), true)');
const box: any = await driver.executeScript('const r = document.querySelector("app-home .tile").getBoundingClientRect(); return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }');
// Ten steps of 16 pixels, 16 ms each: from x = 195 the finger ends at 35, 160 pixels to the left.
const moves = Array.from({ length: 10 }, (_, i) => ({ type: 'pointerMove', duration: 16, x: box.x - 16 * (i + 1), y: box.y }));
await driver.execute(new Command('actions').setParameter('actions', [{ type: 'pointer', id: 'f1', parameters: { pointerType: 'touch' }, actions: [{ type: 'pointerMove', x: box.x, y: box.y }, { type: 'pointerDown', button: 0 }, ...moves, { type: 'pointerUp', button: 0 }] }]));
await sleep(1000);
console.log(await driver.executeScript('return __log'));
console.log(await sources());
} finally {
await driver.quit(); drv.kill(); xvfb.kill();
}
