// npx tsx scripts/make-dash-media.ts (part of `npm run make-media`, after make-photo-media.ts)
//
// Gives every hosted video of the fake video host (fake-services/media/v.redd.it/ID/) what Reddit
// serves beside its soundless renditions: its sound as streams of their own (DASH_AUDIO_128.mp4,
// DASH_AUDIO_64.mp4, plain MP4 files of AAC audio), taken from the video's HLS stream with sound, and
// the manifest DASHPlaylist.mpd that lists the video renditions and the sound. Needs ffmpeg (its own
// AAC encoder); the results are committed, so only changing them needs it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the result does not depend on the folder the
 * command is started in.
 */
const HOST = fileURLToPath(new URL('../fake-services/media/v.redd.it', import.meta.url));
/**
 * Keeps encoder version strings and the input's metadata out of the output, so encoding the same
 * sound again with the same ffmpeg does not change the files for no reason.
 */
const BITEXACT = ['-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];
/**
 * Each number serves both as the AAC bit rate and as part of the file name, and the order here is
 * the order of the sound entries in the manifest.
 */
const AUDIO_RATES = [128, 64] as const;

/**
 * Waits for the command to end and returns what it printed. A command that cannot be started has a
 * null status, so it throws here too. Working in `cwd` lets callers pass bare file names.
 */
function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  }
  return result.stdout;
}

interface Stream {
  file: string;
  codec: string;
  bitRate: number;
  width?: number;
  height?: number;
  frameRate?: string;
  sampleRate?: number;
  channels?: number;
  duration: number;
}

/**
 * Reads only the first stream, so it expects files that hold a single one. Bit rate and duration
 * come from the container, so the rate includes the container's overhead.
 */
function probe(folder: string, file: string): Stream {
  const answer = JSON.parse(run('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], folder)) as {
    streams: Record<string, string | number>[];
    format: { duration: string; bit_rate: string };
  };
  const stream = answer.streams[0];
  const profile = String(stream['profile'] ?? '');
  const level = Number(stream['level'] ?? 0);
  // An H.264 codec string is the profile bytes followed by the level as two hex digits: Main at
  // level 30 gives `avc1.4d40` plus `1e`. "Constrained Baseline" also matches the first test, and
  // a profile that is neither Baseline nor Main is written as `6400`.
  const codec =
    stream['codec_type'] === 'audio'
      ? 'mp4a.40.2'
      : `avc1.${profile.includes('Baseline') ? '42c0' : profile === 'Main' ? '4d40' : '6400'}${level.toString(16).padStart(2, '0')}`;
  // ffprobe gives frame rates as fractions: `24/1` becomes `24`, while `30000/1001` stays as it
  // is.
  return {
    file,
    codec,
    bitRate: Number(answer.format.bit_rate),
    width: stream['width'] as number | undefined,
    height: stream['height'] as number | undefined,
    frameRate: stream['codec_type'] === 'video' ? String(stream['r_frame_rate']).replace(/\/1$/, '') : undefined,
    sampleRate: stream['sample_rate'] === undefined ? undefined : Number(stream['sample_rate']),
    channels: stream['channels'] as number | undefined,
    duration: Number(answer.format.duration),
  };
}

/** The manifest as Reddit's video host writes it: one period, a video and an audio adaptation set. */
function manifest(videos: Stream[], audios: Stream[]): string {
  // The longest video sets the length and the sound is not consulted; 4 seconds becomes `PT4.0S`.
  const duration = `PT${Math.max(...videos.map((video) => video.duration)).toFixed(1)}S`;
  // Without a starting value `reduce` throws on an empty list, so a folder needs at least one
  // video rendition. It compares heights, and a tie keeps the earlier entry.
  const widest = videos.reduce((a, b) => ((a.height ?? 0) >= (b.height ?? 0) ? a : b));
  // One counter runs through both lists, so ids stay unique across the manifest: one video and two
  // sounds get 1, 2 and 3.
  let id = 0;
  const video = videos.map(
    (stream) =>
      `      <Representation id="${++id}" bandwidth="${stream.bitRate}" codecs="${stream.codec}" mimeType="video/mp4" sar="1:1" frameRate="${stream.frameRate}" width="${stream.width}" height="${stream.height}">\n` +
      `        <BaseURL>${stream.file}</BaseURL>\n      </Representation>`,
  );
  const audio = audios.map(
    (stream) =>
      `      <Representation id="${++id}" bandwidth="${stream.bitRate}" codecs="${stream.codec}" mimeType="audio/mp4" audioSamplingRate="${stream.sampleRate}">\n` +
      `        <AudioChannelConfiguration schemeIdUri="urn:mpeg:dash:23003:3:audio_channel_configuration:2011" value="${stream.channels}"/>\n` +
      `        <BaseURL>${stream.file}</BaseURL>\n      </Representation>`,
  );
  // Values go in without XML escaping, which holds as long as file names keep to the fixed `DASH_`
  // patterns. The empty last item ends the file with a newline.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" minBufferTime="PT1.500S" type="static" mediaPresentationDuration="${duration}" maxSegmentDuration="PT1S" profiles="urn:mpeg:dash:profile:isoff-on-demand:2011">`,
    `  <Period duration="${duration}">`,
    `    <AdaptationSet segmentAlignment="true" maxWidth="${widest.width}" maxHeight="${widest.height}" maxFrameRate="${widest.frameRate}" par="${widest.width}:${widest.height}" lang="und" subsegmentAlignment="true" subsegmentStartsWithSAP="1" contentType="video">`,
    ...video,
    '    </AdaptationSet>',
    '    <AdaptationSet segmentAlignment="true" lang="und" subsegmentAlignment="true" subsegmentStartsWithSAP="1" contentType="audio">',
    ...audio,
    '    </AdaptationSet>',
    '  </Period>',
    '</MPD>',
    '',
  ].join('\n');
}

for (const id of readdirSync(HOST)) {
  const folder = join(HOST, id);
  if (!existsSync(join(folder, 'HLSPlaylist.m3u8'))) {
    continue;
  }
  for (const rate of AUDIO_RATES) {
    // The sound files must exist before they are probed below. `-y` replaces those of an earlier
    // run, and `-vn` leaves the picture out.
    run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', 'HLSPlaylist.m3u8', '-vn', '-c:a', 'aac', '-b:a', `${rate}k`, '-movflags', '+faststart', ...BITEXACT, `DASH_AUDIO_${rate}.mp4`], folder);
  }
  // The digits in the pattern keep `DASH_AUDIO_128.mp4` out of the videos. Sorting puts the
  // tallest first, which gives it id 1.
  const videos = readdirSync(folder)
    .filter((file) => /^DASH_\d+\.mp4$/.test(file))
    .map((file) => probe(folder, file))
    .sort((a, b) => (b.height ?? 0) - (a.height ?? 0));
  const audios = AUDIO_RATES.map((rate) => probe(folder, `DASH_AUDIO_${rate}.mp4`));
  writeFileSync(join(folder, 'DASHPlaylist.mpd'), manifest(videos, audios));
}
