// npx tsx scripts/make-photo-media.ts (part of `npm run make-media`)
//
// Makes the photographic media of the fake outside services from Debian's wallpaper packages:
// originals on Reddit's image host with their renditions at Reddit's widths, crops of them for the
// long listing, clips panned over photographs (some with a made-up sound), GIFs with their MP4
// copies, and pictures and clips for the other hosts. Writes `fake-services/photo-set.json`, which
// lists every picture made with its size and renditions, and `fake-services/media/CREDITS.md`.
// Needs apt-get and dpkg-deb (to fetch the packages), ImageMagick, ffmpeg (libx264, libvpx, its own
// AAC encoder) and sox. The results are committed; only changing them needs these tools.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHOTO_SOURCES, type PhotoSource } from './photo-sources';
import { PHOTO_SET_FILE, type PhotoSetEntry, REDDIT_WIDTHS, renditionFile } from '../fake-services/photo-set';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const MEDIA = join(REPO, 'fake-services', 'media');
const WORK = join(tmpdir(), 'kaleidra-photo-media');
const ORIGINAL_QUALITY = 64;
const RENDITION_QUALITY = 56;

function run(command: string, args: string[], cwd?: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 1 << 26 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  }
  return result.stdout;
}
const magick = (...args: string[]) => run('convert', args);
const ffmpeg = (args: string[], cwd?: string) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], cwd);

/** Reddit's media ids are 13 letters and digits; these come from the picture's name, the same on every run. */
function mediaId(name: string): string {
  return BigInt(`0x${createHash('sha1').update(name).digest('hex')}`).toString(36).slice(0, 13);
}

/** Each package is fetched once into the work folder and unpacked there. */
function packageRoot(pkg: string): string {
  const root = join(WORK, 'packages', pkg);
  if (!existsSync(root)) {
    const debs = join(WORK, 'debs');
    mkdirSync(debs, { recursive: true });
    run('apt-get', ['download', pkg], debs);
    const deb = readdirSync(debs).find((name) => name.startsWith(`${pkg}_`));
    if (deb === undefined) {
      throw new Error(`apt-get download ${pkg} left no package`);
    }
    const unpacking = `${root}.part`;
    rmSync(unpacking, { recursive: true, force: true });
    mkdirSync(unpacking, { recursive: true });
    run('dpkg-deb', ['-x', join(debs, deb), unpacking]);
    renameSync(unpacking, root);
  }
  return root;
}

const sourcePath = (photo: PhotoSource) => join(packageRoot(photo.pkg), photo.file);

function sizeOf(file: string): { width: number; height: number } {
  const [width, height] = run('identify', ['-format', '%w %h', `${file}[0]`]).trim().split(' ').map(Number);
  return { width, height };
}

function out(path: string): string {
  const file = join(MEDIA, path);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

/**
 * The crop of a source picture: the largest box of the given shape, scaled down by `zoom` and moved
 * towards `towards` (-1 to 1 on each axis), as ImageMagick's geometry.
 */
function cropBox(size: { width: number; height: number }, shape: string | undefined, zoom = 1, towards: [number, number] = [0, 0]): string {
  const [w, h] = (shape ?? `${size.width}:${size.height}`).split(':').map(Number);
  const scale = Math.min(size.width / w, size.height / h) * zoom;
  const cw = Math.round(w * scale);
  const ch = Math.round(h * scale);
  const x = Math.round(((size.width - cw) / 2) * (1 + towards[0]));
  const y = Math.round(((size.height - ch) / 2) * (1 + towards[1]));
  return `${cw}x${ch}+${x}+${y}`;
}

interface Picture {
  name: string;
  source: string;
  crop: string;
  width: number;
  ext: 'jpeg' | 'jpg' | 'png';
  pixelArt?: boolean;
}

/** An original on Reddit's image host, its same-size preview copy and its narrower renditions. */
function makePicture(picture: Picture, role: PhotoSetEntry['role'], extra: Partial<PhotoSetEntry> = {}): PhotoSetEntry {
  const id = mediaId(picture.name);
  const file = `${id}.${picture.ext}`;
  const original = out(`i.redd.it/${file}`);
  const format = picture.ext === 'png' ? ['-define', 'png:compression-level=9'] : ['-sampling-factor', '2x2', '-quality', String(ORIGINAL_QUALITY)];
  const look = picture.pixelArt ? ['-resize', `${Math.round(picture.width / 6)}x`, '-colors', '32', '-scale', `${picture.width}x`] : ['-resize', `${picture.width}x`];
  magick(`${picture.source}[0]`, '-auto-orient', '-crop', picture.crop, '+repage', ...look, '-strip', ...format, original);
  const size = sizeOf(original);
  const preview = out(`preview.redd.it/${file}`);
  rmSync(preview, { force: true });
  symlinkSync(relative(dirname(preview), original), preview);
  const renditions = REDDIT_WIDTHS.filter((width) => width < size.width);
  for (const width of renditions) {
    const height = Math.round((size.height * width) / size.width);
    const quality = picture.ext === 'png' ? ['-define', 'png:compression-level=9'] : ['-sampling-factor', '2x2', '-quality', String(RENDITION_QUALITY)];
    magick(original, '-resize', `${width}x${height}!`, '-strip', ...quality, out(`preview.redd.it/${renditionFile(file, width)}`));
  }
  return { id, file, width: size.width, height: size.height, renditions, role, ...extra };
}

/** A slow pan (or zoom) over a photograph, `seconds` long, at the given frame size. */
function panFrames(source: string, size: [number, number], seconds: number, motion: 'pan' | 'zoom'): { input: string[]; output: string[] } {
  const [w, h] = size;
  const filter =
    motion === 'pan'
      ? `scale=${Math.round(w * 1.6)}:${Math.round(h * 1.25)}:force_original_aspect_ratio=increase,crop=${w}:${h}:x='(iw-${w})*t/${seconds}':y='(ih-${h})/2',format=yuv420p`
      : `scale=${w * 2}:${h * 2}:force_original_aspect_ratio=increase,crop=${w * 2}:${h * 2},zoompan=z='1+0.25*on/${seconds * 24}':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=1:s=${w}x${h}:fps=24,format=yuv420p`;
  return { input: ['-loop', '1', '-framerate', '24', '-t', String(seconds), '-i', source], output: ['-vf', filter, '-r', '24'] };
}

const BITEXACT = ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];
const H264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline', '-crf', '30', '-preset', 'slow', '-threads', '1'];

/** A prepared still, big enough for any clip made from it. */
function clipSource(key: string): string {
  const photo = PHOTO_SOURCES.find((candidate) => candidate.key === key);
  if (photo === undefined) {
    throw new Error(`no photograph ${key}`);
  }
  const file = join(WORK, 'clip-sources', `${key}.png`);
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    magick(`${sourcePath(photo)}[0]`, '-auto-orient', '-resize', '1600x1600>', file);
  }
  return file;
}

interface Clip {
  path: string;
  key: string;
  size: [number, number];
  seconds: number;
  motion: 'pan' | 'zoom';
}

function mp4Clip({ path, key, size, seconds, motion }: Clip): void {
  const frames = panFrames(clipSource(key), size, seconds, motion);
  ffmpeg([...frames.input, ...frames.output, ...H264, '-an', '-movflags', '+faststart', ...BITEXACT, out(path)]);
}

function webmClip({ path, key, size, seconds, motion }: Clip): void {
  const frames = panFrames(clipSource(key), size, seconds, motion);
  ffmpeg([...frames.input, ...frames.output, '-c:v', 'libvpx-vp9', '-b:v', '300k', '-crf', '40', '-threads', '1', '-an', ...BITEXACT, out(path)]);
}

/** Sounds made with sox: waves on a shore, or birdsong-like chirps over a breeze. */
function sound(kind: 'waves' | 'birds', seconds: number): string {
  const file = join(WORK, `${kind}-${seconds}.wav`);
  const effects =
    kind === 'waves'
      ? ['synth', String(seconds), 'brownnoise', 'tremolo', '0.25', '60', 'lowpass', '900', 'gain', '-6', 'fade', '0.3', String(seconds), '0.5']
      : ['synth', String(seconds), 'pinknoise', 'lowpass', '400', 'gain', '-22', 'synth', String(seconds), 'sine', 'amod', '3', 'synth', String(seconds), 'sine', 'fmod', '2500-3800', 'fade', '0.2', String(seconds), '0.4'];
  run('sox', ['-n', '-r', '44100', '-c', '1', '-R', file, ...effects]);
  return file;
}

/**
 * A hosted video's stream with sound, as Reddit's video host serves it: a master playlist naming one
 * variant, whose one-second fragmented-MP4 segments carry H.264 video and AAC sound together.
 */
function hlsWithSound(folder: string, variant: string, clip: Omit<Clip, 'path'>, noise: 'waves' | 'birds'): void {
  const dir = out(`${folder}/.`);
  const frames = panFrames(clipSource(clip.key), clip.size, clip.seconds, clip.motion);
  ffmpeg(
    [...frames.input, '-i', sound(noise, clip.seconds), ...frames.output, ...H264, '-g', '24', '-sc_threshold', '0',
      '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-shortest', ...BITEXACT,
      '-f', 'hls', '-hls_time', '1', '-hls_playlist_type', 'vod', '-hls_segment_type', 'fmp4',
      '-hls_fmp4_init_filename', `${variant}_init.mp4`, '-hls_segment_filename', `${variant}_%d.m4s`,
      '-master_pl_name', 'HLSPlaylist.m3u8', `${variant}.m3u8`],
    dir,
  );
}

/** A GIF at the given width from a clip's frames, few colours, as uploads of screen recordings are. */
function gifFrom(clipFile: string, scale: string, file: string): void {
  ffmpeg(['-i', clipFile, '-vf', `fps=6,scale=${scale}:flags=lanczos,split[a][b];[a]palettegen=max_colors=32:stats_mode=diff[p];[b][p]paletteuse=dither=none:diff_mode=rectangle`, '-loop', '0', ...BITEXACT, file]);
}

/**
 * An animated upload on Reddit's image host: the GIF, its MP4 copy and its still (PNG) on the preview
 * host, each with renditions.
 */
function makeAnimated(name: string, clip: Omit<Clip, 'path'>, role: PhotoSetEntry['role'], extra: Partial<PhotoSetEntry> = {}, ext: 'gif' = 'gif'): PhotoSetEntry {
  const id = mediaId(name);
  const file = `${id}.${ext}`;
  const mp4 = `preview.redd.it/${id}.mp4`;
  mp4Clip({ ...clip, path: mp4 });
  const [width, height] = clip.size;
  gifFrom(out(mp4), `${width}:${height}`, out(`i.redd.it/${file}`));
  const preview = out(`preview.redd.it/${file}`);
  rmSync(preview, { force: true });
  symlinkSync(relative(dirname(preview), out(`i.redd.it/${file}`)), preview);
  ffmpeg(['-i', out(mp4), '-frames:v', '1', '-update', '1', ...BITEXACT, out(`preview.redd.it/${id}.png`)]);
  const renditions = REDDIT_WIDTHS.filter((candidate) => candidate < width);
  for (const w of renditions) {
    const h = Math.round((height * w) / width / 2) * 2;
    ffmpeg(['-i', out(mp4), '-vf', `scale=${w}:${h}`, ...H264, '-an', '-movflags', '+faststart', ...BITEXACT, out(`preview.redd.it/${renditionFile(`${id}.mp4`, w)}`)]);
    gifFrom(out(mp4), `${w}:${Math.round((height * w) / width)}`, out(`preview.redd.it/${renditionFile(file, w)}`));
    magick(out(`preview.redd.it/${id}.png`), '-resize', `${w}x${Math.round((height * w) / width)}!`, '-strip', out(`preview.redd.it/${renditionFile(`${id}.png`, w)}`));
  }
  return { id, file, width, height, renditions, role, animated: true, ...extra };
}

const LONG_LISTING_POSTS = 160;
/** Shapes, zooms and directions that make each crop of the long listing its own picture. */
const SHAPES = ['4:5', '1:1', '3:2', '9:16', '4:3'];
const ZOOMS = [0.9, 0.7, 0.55, 0.8, 0.6];
const TOWARDS: [number, number][] = [[0, 0], [-0.8, 0.5], [0.8, -0.5], [-0.5, -0.8], [0.6, 0.8]];

function longListing(entries: PhotoSetEntry[]): void {
  for (let index = 0; index < LONG_LISTING_POSTS; index++) {
    const photo = PHOTO_SOURCES[index % PHOTO_SOURCES.length];
    const round = Math.floor(index / PHOTO_SOURCES.length);
    const variant = (index * 3 + round) % SHAPES.length;
    const source = sourcePath(photo);
    const shape = SHAPES[variant];
    const name = `longlisting-${index + 1}`;
    if (index % 80 === 9) {
      entries.push(makeAnimated(name, { key: photo.key, size: [200, shape === '9:16' || shape === '4:5' ? 250 : 150], seconds: 1.2, motion: round % 2 ? 'zoom' : 'pan' }, 'longlisting', { key: photo.key }));
      continue;
    }
    const picture: Picture = { name, source, crop: cropBox(sizeOf(source), shape, ZOOMS[(variant + round) % ZOOMS.length], TOWARDS[(index + round) % TOWARDS.length]), width: 400, ext: index % 10 === 4 ? 'png' : 'jpeg', pixelArt: index % 10 === 4 };
    entries.push(makePicture(picture, 'longlisting', { key: photo.key }));
  }
}

/** Pixel-art PNGs made from crops, for the PNG posts of the listings that show every kind of post. */
const OWN_PICTURES: { name: string; key: string; shape?: string; zoom?: number; towards?: [number, number]; width: number; ext: Picture['ext']; pixelArt?: boolean }[] = [
  { name: 'redditimages-map', key: 'picos', shape: '4:3', zoom: 0.7, width: 960, ext: 'png', pixelArt: true },
  { name: 'mixed-pixels', key: 'nuthatch', shape: '1:1', zoom: 0.6, towards: [0.4, 0], width: 720, ext: 'png', pixelArt: true },
];

/** Pictures and clips for the other hosts, under the names their listings already use. */
function otherHosts(): void {
  const still = (path: string, key: string, width: number, shape?: string) => {
    const photo = PHOTO_SOURCES.find((candidate) => candidate.key === key)!;
    const source = sourcePath(photo);
    const png = path.endsWith('.png');
    magick(`${source}[0]`, '-auto-orient', '-crop', cropBox(sizeOf(source), shape, 0.85), '+repage', '-resize', `${width}x`, '-strip',
      ...(png ? ['-colors', '64'] : ['-sampling-factor', '2x2', '-quality', String(ORIGINAL_QUALITY)]), out(path));
  };
  // Hosted videos, each with its silent fallback and its stream with sound.
  hlsWithSound('v.redd.it/k3v9q2x1abcd', 'HLS_360', { key: 'boats', size: [480, 360], seconds: 4, motion: 'pan' }, 'waves');
  mp4Clip({ path: 'v.redd.it/k3v9q2x1abcd/DASH_360.mp4', key: 'boats', size: [480, 360], seconds: 4, motion: 'pan' });
  hlsWithSound('v.redd.it/p7m2n8r4wxyz', 'HLS_240', { key: 'forestpath', size: [320, 240], seconds: 4, motion: 'zoom' }, 'birds');
  mp4Clip({ path: 'v.redd.it/p7m2n8r4wxyz/DASH_240.mp4', key: 'forestpath', size: [320, 240], seconds: 4, motion: 'zoom' });
  // Imgur
  mp4Clip({ path: 'i.imgur.com/ZtQm3pH.mp4', key: 'nuthatch', size: [320, 180], seconds: 3, motion: 'zoom' });
  gifFrom(out('i.imgur.com/ZtQm3pH.mp4'), '320:180', out('i.imgur.com/ZtQm3pH.gif'));
  still('i.imgur.com/ZtQm3pH.jpg', 'nuthatch', 320, '16:9');
  still('i.imgur.com/Ej3Kd5w.jpg', 'meadow', 1080);
  still('i.imgur.com/Hn3Bq8s.jpg', 'garden', 1080, '4:5');
  still('i.imgur.com/Pq4Zs7k.jpg', 'boardwalk', 1080);
  still('i.imgur.com/Rt5Vx1c.png', 'clock', 640, '1:1');
  for (const [id, key] of [['Lm2Np4q', 'cups']] as const) {
    mp4Clip({ path: `i.imgur.com/${id}.mp4`, key, size: [480, 270], seconds: 3, motion: 'pan' });
    webmClip({ path: `i.imgur.com/${id}.webm`, key, size: [480, 270], seconds: 3, motion: 'pan' });
  }
  mp4Clip({ path: 'i.imgur.com/Yc8Dw0e.mp4', key: 'waterdrop', size: [480, 270], seconds: 3, motion: 'zoom' });
  mp4Clip({ path: 'i.imgur.com/Vb6Tn9m.mp4', key: 'storm', size: [480, 270], seconds: 3, motion: 'pan' });
  // Gfycat
  for (const [name, key, motion] of [['BouncyTealOtter', 'dandelions', 'pan'], ['BrightLimeCrab', 'creek', 'zoom']] as const) {
    mp4Clip({ path: `giant.gfycat.com/${name}.mp4`, key, size: [480, 270], seconds: 3, motion });
    webmClip({ path: `giant.gfycat.com/${name}.webm`, key, size: [480, 270], seconds: 3, motion });
  }
  // Redgifs: tall clips, as phones record them
  mp4Clip({ path: 'media.redgifs.com/WickedAmberFalcon.mp4', key: 'kite', size: [360, 640], seconds: 3, motion: 'zoom' });
  mp4Clip({ path: 'media.redgifs.com/WickedAmberFalcon-mobile.mp4', key: 'kite', size: [270, 480], seconds: 3, motion: 'zoom' });
  still('media.redgifs.com/WickedAmberFalcon-poster.jpg', 'kite', 360, '9:16');
  mp4Clip({ path: 'media.redgifs.com/SoftQuietHeron-mobile.mp4', key: 'summernight', size: [270, 480], seconds: 3, motion: 'pan' });
  still('media.redgifs.com/SoftQuietHeron-poster.jpg', 'summernight', 270, '9:16');
}

function credits(): string {
  const lines = [
    '# Credits of the media',
    '',
    'The photographs behind the fake services\' media come from Debian\'s wallpaper packages, under the',
    'licences that each package\'s copyright file (`/usr/share/doc/PACKAGE/copyright`) gives them. The',
    'files here are crops, scalings and slow pans of them, made by `npm run make-media`',
    '(`scripts/make-photo-media.ts`, whose list of sources is `scripts/photo-sources.ts`); the sounds of',
    'the hosted videos are made by sox (brown and pink noise, sine tones). The small coloured test',
    'pictures and clips are made by ffmpeg from its own generators (`scripts/make-media.sh`).',
    '',
    '| Photograph | Package | File in the package | Author | Licence |',
    '|---|---|---|---|---|',
    ...PHOTO_SOURCES.map((photo) => `| ${photo.key} | ${photo.pkg} | \`/${photo.file}\` | ${photo.author} | ${photo.licence} |`),
    '',
    '`fake-services/photo-set.json` names, for each picture on Reddit\'s image host, the photograph it is',
    'made from (`key`).',
    '',
  ];
  return lines.join('\n');
}

function main(): void {
  mkdirSync(WORK, { recursive: true });
  for (const host of ['i.redd.it', 'preview.redd.it']) {
    // Earlier photographic files; the small test pictures of make-media.sh have names of letters only.
    for (const entry of existsSync(join(MEDIA, host)) ? readdirSync(join(MEDIA, host)) : []) {
      if (/^[a-z0-9]{8,}\.(jpe?g|png|gif|mp4)$/.test(entry) && /\d/.test(entry) || /^w\d+$/.test(entry)) {
        rmSync(join(MEDIA, host, entry), { recursive: true, force: true });
      }
    }
  }
  const entries: PhotoSetEntry[] = [];
  for (const photo of PHOTO_SOURCES) {
    const source = sourcePath(photo);
    entries.push(makePicture({ name: photo.key, source, crop: cropBox(sizeOf(source), photo.crop), width: photo.width, ext: photo.subreddit === 'galleries' ? 'jpg' : 'jpeg' }, 'photo', { key: photo.key, subreddit: photo.subreddit, title: photo.title }));
  }
  for (const own of OWN_PICTURES) {
    const source = sourcePath(PHOTO_SOURCES.find((photo) => photo.key === own.key)!);
    entries.push(makePicture({ name: own.name, source, crop: cropBox(sizeOf(source), own.shape, own.zoom, own.towards), width: own.width, ext: own.ext, pixelArt: own.pixelArt }, 'own', { key: own.key, name: own.name }));
  }
  entries.push(makeAnimated('redditimages-boats', { key: 'boats', size: [240, 136], seconds: 1.2, motion: 'pan' }, 'own', { key: 'boats', name: 'redditimages-boats' }));
  entries.push(makeAnimated('mixed-treetops', { key: 'treetops', size: [200, 200], seconds: 1.2, motion: 'zoom' }, 'own', { key: 'treetops', name: 'mixed-treetops' }));
  entries.push(makeAnimated('galleries-dandelions', { key: 'dandelions', size: [240, 136], seconds: 1.2, motion: 'zoom' }, 'own', { key: 'dandelions', name: 'galleries-dandelions' }));
  entries.push(makeAnimated('galleries-drop', { key: 'waterdrop', size: [200, 200], seconds: 1.2, motion: 'zoom' }, 'own', { key: 'waterdrop', name: 'galleries-drop' }));
  longListing(entries);
  otherHosts();
  writeFileSync(join(REPO, PHOTO_SET_FILE), `${JSON.stringify(entries, null, 1)}\n`);
  writeFileSync(join(MEDIA, 'CREDITS.md'), credits());
  console.log(`${entries.length} pictures; media ${run('du', ['-shL', MEDIA]).split('\t')[0]}`);
}

main();
