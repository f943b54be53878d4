// Draws the app's icon and launch images and writes every size the web app and the two phone shells use.
// Run it after changing the artwork: node scripts/render_icons.mjs (drives the system Chromium, downloads nothing).
import { mkdirSync, readFileSync, writeFileSync, existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM_MESSAGE } from './find_chromium.mjs';

const BLUE = '#2196F3';
const PAPER = '#F8F8F8';

/** The mark alone, on a 512 box: a gauge ring that is nearly full, and two rank chevrons inside it. */
function mark(colour) {
  const ring = 2 * Math.PI * 150;
  return `
    <circle cx="256" cy="256" r="150" fill="none" stroke="${colour}" stroke-opacity="0.32" stroke-width="36"/>
    <circle cx="256" cy="256" r="150" fill="none" stroke="${colour}" stroke-width="36" stroke-linecap="round"
      stroke-dasharray="${(ring * 0.78).toFixed(1)} ${ring.toFixed(1)}" transform="rotate(-90 256 256)"/>
    <g fill="none" stroke="${colour}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round">
      <polyline points="196,262 256,202 316,262"/>
      <polyline points="196,330 256,270 316,330"/>
    </g>`;
}

/**
 * `shape`: 'rounded' for browsers and the favicon, 'square' where the system cuts its own shape (maskable,
 * iOS), 'circle' for Android's round launcher icon, 'none' for a foreground layer; `scale` shrinks the mark
 * into the safe zone of adaptive and maskable icons.
 */
function iconSvg({ shape, scale = 1 }) {
  const backgrounds = {
    rounded: `<rect width="512" height="512" rx="112" fill="${BLUE}"/>`,
    square: `<rect width="512" height="512" fill="${BLUE}"/>`,
    circle: `<circle cx="256" cy="256" r="256" fill="${BLUE}"/>`,
    none: '',
  };
  const offset = 256 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  ${backgrounds[shape]}
  <g transform="translate(${offset} ${offset}) scale(${scale})">${mark('#FFFFFF')}</g>
</svg>
`;
}

/** A launch image: the icon small in the middle of the default theme's background. */
function splashSvg(width, height) {
  const side = Math.round(Math.min(width, height) * 0.28);
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="${PAPER}"/>
  <svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 512 512">
    <rect width="512" height="512" rx="112" fill="${BLUE}"/>${mark('#FFFFFF')}
  </svg>
</svg>
`;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM_MESSAGE);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();

/** Rasterises an SVG at the given size; `opaque` drops the alpha channel, as the App Store demands. */
async function renderPng(svg, width, height, { opaque = false } = {}) {
  const rgba = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, width, height);
      const bytes = context.getImageData(0, 0, width, height).data;
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { svg, width, height },
  );
  return encodePng(Buffer.from(rgba, 'base64'), width, height, opaque);
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${path}`);
}

/** An .ico holding one PNG image: browsers ask for /favicon.ico whatever the page links to. */
function icoOf(png) {
  const { width, height } = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width % 256, 6);
  header.writeUInt8(height % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // the image follows the header
  return Buffer.concat([header, png]);
}

/** Width and height of an existing PNG, so that generated launch images keep the sizes the shells expect. */
function pngSize(path) {
  const header = readFileSync(path);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

// The web app.
write('public/favicon.svg', iconSvg({ shape: 'rounded' }));
for (const size of [48, 72, 96, 128, 144, 152, 192, 256, 384, 512]) {
  write(`public/icons/icon-${size}.png`, await renderPng(iconSvg({ shape: 'rounded' }), size, size));
}
for (const size of [192, 512]) {
  write(
    `public/icons/maskable-${size}.png`,
    await renderPng(iconSvg({ shape: 'square', scale: 0.8 }), size, size),
  );
}
write('public/favicon.ico', icoOf(await renderPng(iconSvg({ shape: 'rounded' }), 48, 48)));
write(
  'public/apple-touch-icon.png',
  await renderPng(iconSvg({ shape: 'square' }), 180, 180, { opaque: true }),
);

// The Android shell: legacy, round and adaptive launcher icons per density, and the launch image.
const androidRes = 'android/app/src/main/res';
if (existsSync(androidRes)) {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [name, factor] of Object.entries(densities)) {
    const launcher = 48 * factor;
    const foreground = 108 * factor;
    const dir = `${androidRes}/mipmap-${name}`;
    write(`${dir}/ic_launcher.png`, await renderPng(iconSvg({ shape: 'rounded' }), launcher, launcher));
    write(`${dir}/ic_launcher_round.png`, await renderPng(iconSvg({ shape: 'circle' }), launcher, launcher));
    // The adaptive icon's visible part is the middle 66 of its 108 units.
    const adaptive = iconSvg({ shape: 'none', scale: 66 / 108 });
    write(`${dir}/ic_launcher_foreground.png`, await renderPng(adaptive, foreground, foreground));
  }
  for (const dir of readdirSync(androidRes).filter((name) => name.startsWith('drawable'))) {
    const splash = join(androidRes, dir, 'splash.png');
    if (!existsSync(splash)) continue;
    const { width, height } = pngSize(splash);
    write(splash, await renderPng(splashSvg(width, height), width, height, { opaque: true }));
  }
}

// The iOS shell: the one 1024 icon that Xcode scales, and the launch image.
const iosAssets = 'ios/App/App/Assets.xcassets';
if (existsSync(iosAssets)) {
  write(
    `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    await renderPng(iconSvg({ shape: 'square' }), 1024, 1024, { opaque: true }),
  );
  const splashDir = `${iosAssets}/Splash.imageset`;
  for (const file of readdirSync(splashDir).filter((name) => name.endsWith('.png'))) {
    const { width, height } = pngSize(join(splashDir, file));
    write(join(splashDir, file), await renderPng(splashSvg(width, height), width, height, { opaque: true }));
  }
}

await browser.close();

function encodePng(rgba, width, height, opaque) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = row + 1 + x * channels;
      raw[to] = rgba[from];
      raw[to + 1] = rgba[from + 1];
      raw[to + 2] = rgba[from + 2];
      if (!opaque) raw[to + 3] = rgba[from + 3];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}
