// Renders the app's artwork from the SVG sources in ./src.
// Usage (from the project root): node scripts/artwork/draw.mjs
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
];

function page(svg, size, background) {
  const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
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

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const { svg, size, out, type, background } of renders) {
    const context = await browser.newContext({
      viewport: { width: size, height: size },
      deviceScaleFactor: 1,
    });
    const tab = await context.newPage();
    await tab.setContent(page(svg, size, background));
    const file = join(root, out);
    mkdirSync(dirname(file), { recursive: true });
    await tab.screenshot({
      path: file,
      type,
      ...(type === 'png' ? { omitBackground: true } : { quality: 90 }),
    });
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
