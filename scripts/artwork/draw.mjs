// Renders the app's artwork from the SVG sources in ./src: the web app's pictures, and the phone apps'
// launcher icons and splash screens in android/ and ios/.
// Usage (from the project root): node scripts/artwork/draw.mjs [part of an output path, to draw only those]
import { readFileSync, writeFileSync, mkdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const source = (name) => readFileSync(join(here, 'src', name), 'utf8');

// `<!--MARK x=".." y=".." size=".."-->` in a source is replaced by the logo mark, nested at that box.
function withMark(svg) {
  const mark = source('logo-mark.svg');
  return svg.replace(/<!--MARK x="([\d.]+)" y="([\d.]+)" size="([\d.]+)"-->/g, (_, x, y, size) =>
    mark.replace('<svg ', `<svg x="${x}" y="${y}" width="${size}" height="${size}" `),
  );
}

const logo = withMark(source('app-logo.svg'));
const maskable = withMark(source('icon-maskable.svg'));

// The ground of the launcher icons and splash screens, as in values/ic_launcher_background.xml.
const GROUND = '#1a5276';
const mark = (x, y, size) => withMark(`<!--MARK x="${x}" y="${y}" size="${size}"-->`);

// Android's adaptive icon: the system draws the ground and crops the layer to its own shape, so the
// mark keeps to the central safe circle (66 of 108 dp).
const adaptiveForeground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">${mark(18, 18, 72)}</svg>`;
const roundIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="256" fill="${GROUND}"/>${mark(40, 40, 432)}</svg>`;
const splash = (width, height) => {
  const size = Math.round(Math.min(width, height) * 0.3);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${GROUND}"/>
  ${mark((width - size) / 2, (height - size) / 2, size)}</svg>`;
};

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const phoneRenders = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    { svg: logo, size: 48 * scale, out: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png` },
    {
      svg: roundIcon,
      size: 48 * scale,
      out: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
    },
    {
      svg: adaptiveForeground,
      size: 108 * scale,
      out: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
    },
  ]),
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([density, [width, height]]) => [
    {
      svg: splash(width, height),
      width,
      height,
      out: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      opaque: true,
    },
    {
      svg: splash(height, width),
      width: height,
      height: width,
      out: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      opaque: true,
    },
  ]),
  {
    svg: splash(480, 320),
    width: 480,
    height: 320,
    out: `${ANDROID_RES}/drawable/splash.png`,
    opaque: true,
  },
  // iOS masks the icon itself and refuses one with an alpha channel.
  {
    svg: maskable,
    size: 1024,
    out: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    opaque: true,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    svg: splash(2732, 2732),
    size: 2732,
    out: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    opaque: true,
  })),
].map((render) => ({ type: 'png', ...render }));

const renders = [
  { svg: logo, size: 512, out: 'src/assets/icon/app-logo.png', type: 'png' },
  {
    svg: logo,
    size: 512,
    out: 'src/assets/icon/app-logo.jpg',
    type: 'jpeg',
    background: '#ffffff',
  },
  { svg: logo, size: 192, out: 'src/assets/icon/icon-192.png', type: 'png' },
  // What a browser asks for before the page links its icon.
  { svg: logo, size: 32, out: 'public/favicon.ico', type: 'ico' },
  { svg: logo, size: 512, out: 'src/assets/icon/icon-512.png', type: 'png' },
  { svg: maskable, size: 512, out: 'src/assets/icon/icon-maskable-512.png', type: 'png' },
  {
    svg: source('authority-emblem.svg'),
    size: 256,
    out: 'src/assets/images/authority-emblem.png',
    type: 'png',
  },
  {
    svg: source('rivzo-app-logo.svg'),
    size: 256,
    out: 'src/assets/images/rivzo-app-logo.png',
    type: 'png',
  },
  // The home carousel's built-in slides ship with the app, so they show when the backend cannot be reached.
  ...[1, 2, 3].map((n) => ({
    svg: source(`slide-${n}.svg`),
    width: 800,
    height: 400,
    out: `src/assets/images/slides/slide-${n}.webp`,
    type: 'webp',
  })),
  ...phoneRenders,
];

function page(svg, width, height, background) {
  const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: ${background ?? 'transparent'}; }
    svg { display: block; }
  </style></head><body>${sized}</body></html>`;
}

// ImageMagick, where present, shrinks the PNGs losslessly; without it the raw renders are kept.
function optimise(file) {
  const probe = spawnSync('convert', ['-version'], { encoding: 'utf8' });
  if (probe.status !== 0 || !probe.stdout.includes('ImageMagick')) return;
  spawnSync('convert', [
    file,
    '-strip',
    '-define',
    'png:compression-level=9',
    '-define',
    'png:compression-filter=5',
    file,
  ]);
}

// An icon file holding one PNG, as every browser since 2007 reads it.
function ico(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

// The browser's own encoder turns a rendered PNG into a lossy WebP.
async function webp(tab, png) {
  const dataUrl = await tab.evaluate(async (source) => {
    const image = new Image();
    image.src = `data:image/png;base64,${source}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d').drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 0.8);
  }, png.toString('base64'));
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const only = process.argv[2];
  for (const render of renders.filter(({ out }) => !only || out.includes(only))) {
    const { svg, out, type, background, opaque } = render;
    const width = render.width ?? render.size;
    const height = render.height ?? render.size;
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 1,
    });
    const tab = await context.newPage();
    await tab.setContent(page(svg, width, height, background));
    const file = join(root, out);
    mkdirSync(dirname(file), { recursive: true });
    const picture =
      type === 'webp'
        ? await webp(tab, await tab.screenshot({ type: 'png' }))
        : type === 'ico'
          ? ico(await tab.screenshot({ type: 'png', omitBackground: true }), width)
          : await tab.screenshot({
              type,
              ...(type === 'png' ? { omitBackground: !opaque } : { quality: 90 }),
            });
    // Byte 25 of a PNG is its colour type: 2 is RGB, with no alpha channel.
    if (opaque && picture[25] !== 2) throw new Error(`${out}: expected an opaque PNG`);
    writeFileSync(file, picture);
    await context.close();
    if (type === 'png') optimise(file);
    console.log(`${relative(root, file)}  ${statSync(file).size} B`);
  }
} finally {
  await browser.close();
}

// The Google mark ships as SVG, copied from its source unchanged.
const google = join(root, 'src/assets/icon/google-icon.svg');
writeFileSync(google, source('google-icon.svg').trim() + '\n');
console.log(`${relative(root, google)}  ${statSync(google).size} B`);
