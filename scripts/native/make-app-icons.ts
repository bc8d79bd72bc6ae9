// Makes the phone projects' icons and splash screens, and the web app's icons, from the app's mark, assets/app-mark.svg:
// `npm run make-app-icons`. The files keep the names and sizes that Capacitor's templates use.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

/**
 * This path and the output paths are relative, so the script has to run from the project's root,
 * as npm does.
 */
const mark = 'assets/app-mark.svg';
const black = { r: 0, g: 0, b: 0, alpha: 1 };
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

type Shape = 'square' | 'round' | 'foreground' | 'splash' | 'store';

interface Output {
  path: string;
  width: number;
  height: number;
  shape: Shape;
}

const androidRes = 'android/app/src/main/res';
// Launcher icons are 48 dp, adaptive layers 108 dp, at each density's scale.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/**
 * Pixel sizes as short side, then long side; the landscape pictures swap the two.
 */
const portraitSplash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

function androidOutputs(): Output[] {
  // The splash without a density qualifier is a single landscape picture, so it stands outside the
  // loop.
  const outputs: Output[] = [{ path: `${androidRes}/drawable/splash.png`, width: 480, height: 320, shape: 'splash' }];
  for (const [density, scale] of Object.entries(densities) as [keyof typeof densities, number][]) {
    // At hdpi the icon is 48 * 1.5 = 72 pixels and the layer 108 * 1.5 = 162. A new scale must
    // keep both products whole, as they are used as pixel sizes unrounded.
    const icon = 48 * scale;
    const layer = 108 * scale;
    const [short, long] = portraitSplash[density];
    outputs.push(
      { path: `${androidRes}/mipmap-${density}/ic_launcher.png`, width: icon, height: icon, shape: 'square' },
      { path: `${androidRes}/mipmap-${density}/ic_launcher_round.png`, width: icon, height: icon, shape: 'round' },
      { path: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, width: layer, height: layer, shape: 'foreground' },
      { path: `${androidRes}/drawable-port-${density}/splash.png`, width: short, height: long, shape: 'splash' },
      { path: `${androidRes}/drawable-land-${density}/splash.png`, width: long, height: short, shape: 'splash' },
    );
  }
  return outputs;
}

const iosAssets = 'ios/App/App/Assets.xcassets';
const iosOutputs: Output[] = [
  // The store icon must have no transparency.
  { path: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, shape: 'store' },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    path: `${iosAssets}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    shape: 'splash' as const,
  })),
];

/** How much of the picture's shorter side the mark takes. */
function markShare(shape: Shape): number {
  switch (shape) {
    case 'foreground':
      // Inside the adaptive icon's 66 dp safe circle of 108 dp.
      return 0.6;
    case 'splash':
      return 0.28;
    // Square, round and store icons: a 48 pixel icon gets a mark of 43 pixels, rounded from 43.2.
    default:
      return 0.9;
  }
}

/**
 * Draws the black shape behind the mark for round and square icons. The other shapes get an empty
 * SVG of the same size, so render can layer every output alike; their background comes from the
 * canvas alone.
 */
function backdrop(output: Output): Buffer {
  const { width, height, shape } = output;
  // The corner radius grows with the icon: 48 pixels wide gives 8.64, 192 gives 34.56.
  const fill = shape === 'round' ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="#000"/>` : shape === 'square' ? `<rect width="${width}" height="${height}" rx="${width * 0.18}" fill="#000"/>` : '';
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${fill}</svg>`);
}

async function render(output: Output): Promise<void> {
  const { width, height, shape } = output;
  // Measured on the shorter side, so the portrait and landscape splash of one density carry a mark
  // of equal size: 480 by 800 gives 134 either way. Rounded because sharp's resize takes whole
  // pixels.
  const side = Math.round(Math.min(width, height) * markShare(shape));
  const markPng = await sharp(mark).resize(side, side).png().toBuffer();
  const opaque = shape === 'splash' || shape === 'store';
  // Layers are stacked in list order, so the backdrop must come before the mark or it would cover
  // it.
  const canvas = sharp({ create: { width, height, channels: 4, background: opaque ? black : clear } }).composite([
    { input: backdrop(output) },
    { input: markPng, gravity: 'center' },
  ]);
  // Creates missing folders and does nothing for existing ones; toFile does not create them
  // itself.
  mkdirSync(dirname(output.path), { recursive: true });
  await (opaque ? canvas.flatten({ background: black }) : canvas).png({ compressionLevel: 9 }).toFile(output.path);
}

// The web app's icons, named in its manifest: opaque, so that they also serve as maskable ones.
const webOutputs: Output[] = [192, 512].map((side) => ({ path: `public/icons/icon-${side}.png`, width: side, height: side, shape: 'store' }));

for (const output of [...androidOutputs(), ...iosOutputs, ...webOutputs]) {
  await render(output);
}
console.log('Icons and splash screens written to android/ and ios/.');
