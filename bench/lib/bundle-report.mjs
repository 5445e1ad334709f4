// Which sources fill a set of output files, from the build's esbuild metafile (ng build --stats-json).
import { readFile } from 'node:fs/promises';

/** Groups an input path: a package (with its first sub-folder for the big ones), or a folder of src/app. */
export function groupOf(input) {
  const path = input.replace(/^.*?node_modules\//, 'node_modules/');
  const pkg = path.match(/^node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/([^/]+))?(?:\/([^/]+))?/);
  if (pkg) {
    const [, name, sub, subsub] = pkg;
    if (name === '@ionic/core' && sub && subsub) return `${name}/${sub}/${subsub}`;
    if (
      [
        '@ionic/core',
        '@ionic/angular',
        '@angular/core',
        'ionicons',
        'firebase',
        '@firebase',
      ].includes(name) &&
      sub
    )
      return `${name}/${sub}`;
    return name;
  }
  const app = path.match(/^src\/app\/([^/]+)/);
  if (app) return `src/app/${app[1]}`;
  return path.replace(/:.*$/, '').split('/').slice(0, 2).join('/');
}

export async function composition(statsPath, files, top = 15) {
  const stats = JSON.parse(await readFile(statsPath, 'utf8'));
  const groups = new Map();
  let total = 0;
  for (const file of files) {
    const output = stats.outputs[file];
    if (!output) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const group = groupOf(input);
      groups.set(group, (groups.get(group) ?? 0) + bytesInOutput);
      total += bytesInOutput;
    }
  }
  const rows = [...groups]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([group, bytes]) => ({ group, bytes }));
  return { total, rows };
}
