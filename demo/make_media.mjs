#!/usr/bin/env node
// Makes the demo service's pictures, video clips and the looping live stream with ImageMagick and
// ffmpeg. Run once by hand (`node demo/make_media.mjs`); the output under demo/media/ is committed,
// so neither tool is needed to run the demo. Plasma fractals are seeded, so a re-run gives the
// same pictures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths hang off this module's own folder, so the script writes to the same place whatever
 * directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const media = join(here, 'media');
const images = join(media, 'images');
const videos = join(media, 'videos');
const live = join(media, 'live');
/**
 * Goes unquoted into ffmpeg's drawtext options, where a colon separates options, so a path
 * containing one would break the filter.
 */
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/**
 * Runs a tool without a shell, so the "#", brackets and quotes in the arguments need no shell
 * escaping. A non-zero exit throws and ends the whole script; the tool's error text still reaches
 * the terminal.
 */
function run(cmd, args) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

// name, width, height, two plasma colours, caption
const pictures = [
  ['landscape', 1200, 675],
  ['portrait', 720, 1280],
  ['square', 1080, 1080],
  ['wide', 1600, 600],
  ['tall', 600, 1400],
];
const palettes = [
  ['#c82e2c', '#112c66'],
  ['#1b5e20', '#fdd835'],
  ['#0d47a1', '#80deea'],
  ['#4a148c', '#ff8a65'],
  ['#3e2723', '#ffcc80'],
  ['#263238', '#90a4ae'],
];
const captions = ['Assembly', 'Monsoon', 'Cricket', 'Markets', 'Cinema', 'Farmers', 'Metro', 'Festival'];

/**
 * Draws five JPEGs per shape. The e-paper pages link portrait-1 to portrait-4 and the scripted
 * home pages request square-1, so those names must go on existing.
 */
function makePictures() {
  mkdirSync(images, { recursive: true });
  let seed = 11;
  for (const [shape, w, h] of pictures) {
    for (let i = 0; i < 5; i++) {
      // For landscape, seed 11 with i = 0 gives palette 11 % 6 = 5 and caption 33 % 8 = 1,
      // "Monsoon". Five steps through six palettes and eight captions never repeat one within a
      // shape.
      const [a, b] = palettes[(seed + i) % palettes.length];
      const caption = captions[(seed * 3 + i) % captions.length];
      const out = join(images, `${shape}-${i + 1}.jpg`);
      // Scaled to the shorter side so the caption suits every shape: 1200x675 gives 75, and the
      // corner mark gets 45.
      const pointsize = Math.round(Math.min(w, h) / 9);
      run('convert', [
        '-seed',
        String(seed * 100 + i),
        '-size',
        `${w}x${h}`,
        `plasma:${a}-${b}`,
        '-blur',
        '0x2',
        '-fill',
        'rgba(0,0,0,0.35)',
        '-draw',
        `rectangle 0,${Math.round(h * 0.72)} ${w},${h}`,
        '-font',
        font,
        '-pointsize',
        String(pointsize),
        '-fill',
        'white',
        '-gravity',
        'SouthWest',
        '-annotate',
        `+${Math.round(w * 0.05)}+${Math.round(h * 0.08)}`,
        caption,
        '-gravity',
        'NorthEast',
        '-pointsize',
        String(Math.round(pointsize * 0.6)),
        '-annotate',
        '+24+20',
        'KVX',
        '-strip',
        '-sampling-factor',
        '4:2:0',
        '-quality',
        '72',
        out,
      ]);
    }
    // Plasma seeds run 1100 to 1104, then 1800 to 1804, so no two pictures share one.
    seed += 7;
  }
  // The channel's logo tile, used as a small avatar on the site pages.
  run('convert', [
    '-size',
    '256x256',
    'xc:#c82e2c',
    '-font',
    font,
    '-pointsize',
    '96',
    '-fill',
    'white',
    '-gravity',
    'center',
    '-annotate',
    '+0+0',
    'KVX',
    '-quality',
    '85',
    join(images, 'logo.jpg'),
  ]);
}

/**
 * Joins a generated test picture and a sine tone into one MP4. yuv420p needs even w and h, and a
 * single quote in label would end the drawtext string early. The faststart flag puts the index
 * first, so playback can begin before the whole file has arrived.
 */
function clip(out, { w, h, seconds, label, pattern = 'testsrc2', freq = 440, bitrate = '350k' }) {
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `${pattern}=size=${w}x${h}:rate=25:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${freq}:sample_rate=44100:duration=${seconds}`,
    '-vf',
    `drawtext=fontfile=${font}:text='${label}':fontcolor=white:fontsize=${Math.round(h / 10)}:box=1:boxcolor=black@0.5:x=(w-text_w)/2:y=h-text_h-20`,
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    bitrate,
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-movflags',
    '+faststart',
    '-shortest',
    out,
  ]);
}

/**
 * File names, heights and lengths are repeated in CLIPS in demo/site.mjs, so change both together.
 * The two landscape files share one length there.
 */
function makeVideos() {
  mkdirSync(videos, { recursive: true });
  clip(join(videos, 'landscape-360.mp4'), { w: 640, h: 360, seconds: 6, label: 'KVX 360p' });
  clip(join(videos, 'landscape-720.mp4'), {
    w: 1280,
    h: 720,
    seconds: 6,
    label: 'KVX 720p',
    bitrate: '600k',
    freq: 523,
  });
  clip(join(videos, 'reel-a.mp4'), { w: 360, h: 640, seconds: 5, label: 'Reel A', freq: 330 });
  clip(join(videos, 'reel-b.mp4'), {
    w: 360,
    h: 640,
    seconds: 4,
    label: 'Reel B',
    pattern: 'smptebars',
    freq: 660,
  });
  clip(join(videos, 'square.mp4'), { w: 480, h: 480, seconds: 4, label: 'KVX', pattern: 'rgbtestsrc', freq: 392 });
}

// Twelve two-second segments that the server hands out as an endless live window.
function makeLive() {
  // Emptied first because every .ts file found here ends up in segments.json; a leftover segment
  // would join the loop.
  rmSync(live, { recursive: true, force: true });
  mkdirSync(live, { recursive: true });
  // At 25 frames a second, a key frame exactly every 50 frames lets the HLS muxer cut every 2
  // seconds: 24 seconds become seg-00 to seg-11. Two-digit numbers keep the name sort below in
  // playing order.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=480x270:rate=25:duration=24',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=300:sample_rate=44100:duration=24',
    '-vf',
    `drawtext=fontfile=${font}:text='KVX LIVE %{pts\\:hms}':fontcolor=white:fontsize=24:box=1:boxcolor=red@0.8:x=16:y=16`,
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    '250k',
    '-g',
    '50',
    '-keyint_min',
    '50',
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_list_size',
    '0',
    '-hls_segment_filename',
    join(live, 'seg-%02d.ts'),
    join(live, 'source.m3u8'),
  ]);
  rmSync(join(live, 'source.m3u8'));
  // The server writes the live playlist itself; it needs each segment's true length.
  const segments = readdirSync(live)
    .filter((f) => f.endsWith('.ts'))
    .sort()
    .map((file) => {
      // Called directly because run() discards standard output, which holds the answer here.
      const out = execFileSync('ffprobe', [
        '-v',
        'error',
        '-show_entries',
        'format=duration',
        '-of',
        'csv=p=0',
        join(live, file),
      ]);
      // toFixed returns a string, so the outer Number matters: the server adds these durations up,
      // and strings would be concatenated.
      return { file, duration: Number(Number(String(out).trim()).toFixed(3)) };
    });
  writeFileSync(join(live, 'segments.json'), `${JSON.stringify(segments, null, 1)}\n`);
}

makePictures();
makeVideos();
makeLive();

let total = 0;
// Must follow all three makers, since a missing folder throws. Files left in images or videos by
// earlier runs are counted too.
for (const dir of [images, videos, live]) {
  for (const f of readdirSync(dir)) total += statSync(join(dir, f)).size;
}
console.log(`demo media: ${(total / 1024 / 1024).toFixed(2)} MB in ${media}`);
