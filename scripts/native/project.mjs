// What the native projects are checked against and completed from: capacitor.config.ts and package.json.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The app id and name of capacitor.config.ts, read as text: the file is TypeScript. */
export function capacitorConfig(source) {
  const value = (key) => source.match(new RegExp(`\\b${key}:\\s*'([^']+)'`))?.[1];
  return { appId: value('appId'), appName: value('appName') };
}

/**
 * The Capacitor plugins among package.json's dependencies, as the CLI finds them (a package.json with a
 * "capacitor" member), with the names they take in the Gradle settings and the Podfile.
 */
export function capacitorPlugins(root, pkg) {
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.flatMap((name) => {
    const dir = join(root, 'node_modules', name);
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest) || !JSON.parse(readFileSync(manifest, 'utf8')).capacitor) return [];
    const podspec = readdirSync(dir).find((f) => f.endsWith('.podspec'));
    return [
      {
        name,
        gradleProject: name.replace('@', '').replace('/', '-'),
        pod: podspec?.replace(/\.podspec$/, ''),
      },
    ];
  });
}
