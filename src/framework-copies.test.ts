import { readFileSync } from 'node:fs';

/**
 * The parts of Angular, Ionic and ionicons that the app copies, or whose inner workings its build relies on, with
 * the SHA-256 of each as installed when the copy was last compared. A failure means the installed version changed
 * that part: compare it with the app's copy as README.md's "Upgrading Angular and Ionic" says, mend the copy if
 * needed, then write the new hash here.
 */
interface Copied {
  /** The app's side of it, and README's entry. */
  fork: string;
  file: string;
  /** The part that counts; the whole file without it. */
  part?: RegExp;
  sha256: string;
}

const COPIED: Copied[] = [
  {
    fork: "shell/tabs.component.ts: Ionic's ion-tabs (template, styles, queries)",
    file: '@ionic/angular/dist/standalone/navigation/tabs.js',
    sha256: '920fde0a4a0fb86071651259ed1d08e868aa4cbddeba63c706af7fc3628f2d67',
  },
  {
    fork: "shell/ionic.providers.ts: Ionic's provideIonicAngular, less the popover and modal controllers",
    file: '@ionic/angular/dist/standalone/providers/ionic-angular.js',
    sha256: '5d8dbd413ffc340da0ddc518d80abe32875e1c5a7e366d045a700cd5aff6bbb8',
  },
  {
    fork: 'scripts/application-builder.cjs: the chunk merge, switched on by NG_BUILD_OPTIMIZE_CHUNKS',
    file: '@angular/build/src/utils/environment-options.js',
    part: /^exports\.shouldOptimizeChunks = .*$/m,
    sha256: 'd4973c3814e301ceb7d8d8de02b9b56b0fd3380401f624320284e66188709ed7',
  },
  {
    fork: "scripts/ionicon-copies-plugin.cjs: the builder's code plugins, run on the app's imports",
    file: '@angular/build/src/builders/application/options.js',
    part: /^.*extensions\?\.codePlugins.*$/m,
    sha256: 'bf69c933798376e9b7b236833d9a470fb82399c8b336bfa4c194c76cf0bbc036',
  },
  {
    fork: "scripts/application-builder.cjs, early replies: index.html's transform, given Angular's scripts",
    file: '@angular/build/src/utils/index-file/index-html-generator.js',
    part: /^.*this\.plugins = \[.*$/m,
    sha256: 'df62d31414d28e83e48cc3383acf2e33640f9c90c67a3ed8012996477d4462cc',
  },
  {
    fork: 'scripts/application-builder.cjs, early replies: how Angular writes the script tags it moves',
    file: '@angular/build/src/utils/index-file/augment-index-html.js',
    part: /^.*scriptTags\.push\(.*$/m,
    sha256: '903132712811b91a50fe72b07bf90f66626ae4f5608994a2d70d6f5b645cc5fe',
  },
  {
    fork: "scripts/ionic-common-barrel-plugin.cjs: @ionic/angular/common's re-exports, the value accessors' line left out at start-up",
    file: '@ionic/angular/dist/common/index.js',
    sha256: 'cdeaea2ab75bab8813de6e0821b3fff0f00096ba29d3c94ce27bb62b457341a8',
  },
  {
    fork: 'scripts/compile-hint.cjs: the chunk merge, called through its module export once scripts are bundled',
    file: '@angular/build/src/builders/application/execute-build.js',
    part: /^.*require\('\.\/chunk-optimizer'\).*\n.*$/m,
    sha256: 'f18747381b888d890520ab53b8f7f34ae68ffa2eee1541cae41fdc1e61f399f7',
  },
  {
    fork: 'scripts/compile-hint.cjs: how the chunk merge finds main.js',
    file: '@angular/build/src/builders/application/chunk-optimizer.js',
    part: /\/\/ Find the main browser entrypoint[\s\S]*?break;/,
    sha256: '3a67a371cebaeaa092e6201a53dd5145e41d960883e8376b6bf85ba85acf292f',
  },
  {
    fork: "ui/svg-icon: ion-icon's styles",
    file: 'ionicons/components/ion-icon.js',
    part: /static get style\(\)\{return"[^"]*"/,
    sha256: 'a97b0cb3cb91e74743c677b5d8044bef82ae245968e1af60a063df110c9f59f0',
  },
  {
    fork: "index.html's still tab bar: Ionic's md tab bar",
    file: '@ionic/core/components/ion-tab-bar.js',
    part: /,md:(["'])(?:(?!\1)[^\\]|\\.)*\1/,
    sha256: '09507b4a3361a569dff08ca5224693f15e1c0503478f6cb38371205203a53cd6',
  },
  {
    fork: "index.html's still tab bar and the tab bar's inline icons: Ionic's md tab button",
    file: '@ionic/core/components/ion-tab-button.js',
    part: /,md:(["'])(?:(?!\1)[^\\]|\\.)*\1/,
    sha256: 'ac81e876e4e7583ac94ec5719566dfa3cf38bb8181dd99a516e75f846ca4efa7',
  },
];

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

describe('framework parts the app copies', () => {
  it.each(COPIED)('are as compared last: $fork', async ({ file, part, sha256: compared }) => {
    const source = readFileSync(`node_modules/${file}`, 'utf8');
    const found = part ? source.match(part)?.[0] : source;
    expect(found, `${file} no longer has ${part}`).toBeDefined();
    expect(await sha256(found ?? ''), `${file} changed`).toBe(compared);
  });
});
