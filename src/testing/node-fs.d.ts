/**
 * The one Node API the unit tests use, to read the framework files the app's own copies come from
 * (framework-copies.test.ts); Node's own types are not part of the tests' program.
 */
declare module 'node:fs' {
  export function readFileSync(path: string, encoding: 'utf8'): string;
}
