// What a first visit downloads as JavaScript: the scripts index.html loads and everything they import statically.
// Sizes are what the server sends over the wire (its own brotli/gzip), read from a running server.
import { readFile, readdir } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';

// Static imports in esbuild output: `import{a as b}from"./chunk-X.js"` and `import"./chunk-X.js"`; `import(` is dynamic.
const STATIC_IMPORT = /\bimport\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;
/**
 * Captures the quoted src only when it ends in .js, so inline scripts are passed over.
 */
const SCRIPT_SRC = /<script\b[^>]*\bsrc=["']([^"']+\.js)["']/g;
const MODULE_PRELOAD = /<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+\.js)["']/g;
/**
 * As with the preload pattern, rel has to come before href inside the tag for a link to match.
 */
const STYLESHEET = /<link\b[^>]*\brel=["']stylesheet["'][^>]*\bhref=["']([^"']+\.css)["']/g;

/**
 * Strips a leading "./" or "/" so that names from the HTML and from import statements compare
 * equal to names on disk: "/main.js" and "./main.js" both become "main.js".
 */
const matches = (text, pattern) =>
  [...text.matchAll(pattern)].map((m) => m[1].replace(/^\.?\//, ''));

const CHROMIUM_ACCEPTS = 'gzip, deflate, br, zstd';

/** Bytes the server sends for one path when the browser accepts `accepts` (by default what Chromium asks for). */
export function transferredBytes(origin, path, accepts = CHROMIUM_ACCEPTS) {
  // Node's http client does not decompress, so the chunk lengths add up to the compressed body;
  // headers are not counted. The status is checked once the body has ended, and anything but 200
  // rejects so an error page is never taken for a file's size.
  return new Promise((done, fail) => {
    const req = request(
      new URL(path, origin),
      { headers: { 'accept-encoding': accepts } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) fail(new Error(`${path}: HTTP ${res.statusCode}`));
          else done({ bytes, encoding: res.headers['content-encoding'] ?? 'identity' });
        });
      },
    );
    req.on('error', fail);
    req.end();
  });
}

export async function measureScripts(browserDir, origin) {
  const html = await readFile(join(browserDir, 'index.html'), 'utf8');
  const entries = matches(html, SCRIPT_SRC);
  // Preloaded modules count as initial too; the set drops those that are also script entries.
  const initial = new Set([...entries, ...matches(html, MODULE_PRELOAD)]);
  const queue = [...initial];
  // Follows static imports breadth first. The set doubles as the visited list, so a chunk shared
  // by two files is queued once and circular imports still end.
  while (queue.length) {
    const file = queue.shift();
    const code = await readFile(join(browserDir, file), 'utf8');
    for (const imported of matches(code, STATIC_IMPORT)) {
      if (!initial.has(imported)) {
        initial.add(imported);
        queue.push(imported);
      }
    }
  }
  // Service worker scripts are left out, as they would otherwise be counted as lazy chunks below.
  const all = (await readdir(browserDir)).filter(
    (name) =>
      name.endsWith('.js') &&
      name !== 'ngsw-worker.js' &&
      name !== 'safety-worker.js' &&
      name !== 'worker-basic.min.js',
  );
  const sized = async (file) => {
    const raw = (await readFile(join(browserDir, file))).length;
    const { bytes, encoding } = await transferredBytes(origin, `/${file}`);
    // A second request offering gzip alone gives a figure that stays comparable whichever encoding
    // the server picked for the first.
    const gzip = (await transferredBytes(origin, `/${file}`, 'gzip')).bytes;
    return { file, raw, transferred: bytes, gzip, encoding };
  };
  const initialFiles = await Promise.all([...initial].map(sized));
  const lazyFiles = await Promise.all(all.filter((f) => !initial.has(f)).map(sized));
  const styles = await Promise.all(matches(html, STYLESHEET).map(sized));
  const html_ = await transferredBytes(origin, '/');
  const sum = (files, key) => files.reduce((total, f) => total + f[key], 0);
  // Largest first: largestLazy and lazyTop below read from the front of the sorted list.
  initialFiles.sort((a, b) => b.transferred - a.transferred);
  lazyFiles.sort((a, b) => b.transferred - a.transferred);
  return {
    entries,
    initial: {
      raw: sum(initialFiles, 'raw'),
      transferred: sum(initialFiles, 'transferred'),
      gzip: sum(initialFiles, 'gzip'),
      files: initialFiles,
    },
    largestLazy: lazyFiles[0] ?? null,
    lazyCount: lazyFiles.length,
    lazyTop: lazyFiles.slice(0, 10),
    stylesheets: styles,
    indexHtml: { raw: Buffer.byteLength(html), transferred: html_.bytes, encoding: html_.encoding },
  };
}
