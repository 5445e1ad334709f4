// npm run native:sync: copies the web build into android/ and ios/ and updates their plugin lists
// (`cap sync`), sets the iOS version from package.json, then checks the projects. The Capacitor CLI needs
// Node 22; an older Node takes it from the npm registry (the `node` package) into node_modules/.cache.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appVersionCode } from './project.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..');
const NODE_MAJOR = 22;
const NODE_CACHE = join(ROOT, 'node_modules', '.cache', `node${NODE_MAJOR}`);
const WEB_DIR = 'dist/app/browser';

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`✖ ${command} ${args.join(' ')} failed`);
    process.exit(result.status || 1);
  }
}

/** A Node binary that the Capacitor CLI accepts: this one, or node@22 from the npm registry. */
function capacitorNode() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return process.execPath;
  const binary = join(NODE_CACHE, 'node_modules', 'node', 'bin', 'node');
  if (!existsSync(binary)) {
    console.log(
      `Node ${process.versions.node} is older than the Capacitor CLI needs: installing node@${NODE_MAJOR} from the npm registry into ${NODE_CACHE}`,
    );
    run('npm', [
      'install',
      '--prefix',
      NODE_CACHE,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      `node@${NODE_MAJOR}`,
    ]);
  }
  return binary;
}

/** Xcode takes the version from the project, not from package.json: write it there. */
function setIosVersion() {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const path = join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');
  const project = readFileSync(path, 'utf8')
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]+;/g,
      `CURRENT_PROJECT_VERSION = ${appVersionCode(version)};`,
    );
  writeFileSync(path, project);
}

if (!existsSync(join(ROOT, WEB_DIR, 'index.html'))) {
  console.error(
    `✖ ${WEB_DIR} is empty: build the app first (npm run build, or npm run build:device)`,
  );
  process.exit(1);
}
const node = capacitorNode();
run(node, [join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'], {
  env: { ...process.env, PATH: `${resolve(node, '..')}:${process.env.PATH}` },
});
setIosVersion();

run(process.execPath, [join(ROOT, 'scripts', 'native', 'check.mjs')]);
