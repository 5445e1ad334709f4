import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';

export type Mode = 'development' | 'test' | 'production';

export interface Config {
  host: string;
  port: number;
  mode: Mode;
  dataDir: string;
  /** Base address that absolute links in replies point to. */
  publicUrl: string;
  jwtSecret: Uint8Array;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  testMode: boolean;
  firebaseProjectId: string;
  authEmulatorHost: string | undefined;
  corsOrigins: string[];
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Keep the request log quiet (tests). */
  quiet: boolean;
}

export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', 'data');

const DEFAULT_ORIGINS = [
  'http://127.0.0.1:4200',
  'http://localhost:4200',
  'http://127.0.0.1:4300',
  'http://localhost:4300',
];

type Env = Record<string, string | undefined>;

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/** A secret kept in the data folder, made on first use so that no literal lives in the code. */
function persistentSecret(dataDir: string, file: string, bytes: number): string {
  const path = join(dataDir, file);
  if (existsSync(path)) return readFileSync(path, 'utf8').trim();
  const value = randomBytes(bytes).toString('base64url');
  writeFileSync(path, value + '\n', { mode: 0o600 });
  return value;
}

export function loadConfig(env: Env = process.env): Config {
  const mode = (env['DORVEL_MODE'] ?? 'development') as Mode;
  if (!['development', 'test', 'production'].includes(mode)) {
    throw new Error(`DORVEL_MODE must be development, test or production, got "${mode}"`);
  }
  const testMode = env['DORVEL_TEST_MODE'] === '1';
  if (testMode && mode !== 'test') {
    throw new Error('DORVEL_TEST_MODE=1 is refused unless DORVEL_MODE=test');
  }
  let authEmulatorHost = env['FIREBASE_AUTH_EMULATOR_HOST'];
  if (authEmulatorHost && mode === 'production') {
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST is set: refusing to accept emulator identity tokens in production mode',
    );
  }
  if (mode !== 'production') authEmulatorHost ||= '127.0.0.1:9099';

  const dataDir = resolve(env['DORVEL_DATA_DIR'] || DEFAULT_DATA_DIR);
  mkdirSync(dataDir, { recursive: true });

  const port = positiveInt(env, 'DORVEL_PORT', 8787);
  const host = env['DORVEL_HOST'] || '127.0.0.1';
  const secret = env['DORVEL_JWT_SECRET'] || persistentSecret(dataDir, 'jwt-secret', 48);
  if (secret.length < 32) throw new Error('DORVEL_JWT_SECRET must be at least 32 characters');

  return {
    host,
    port,
    mode,
    dataDir,
    publicUrl: (env['DORVEL_PUBLIC_URL'] || `http://${host}:${port}`).replace(/\/$/, ''),
    jwtSecret: new TextEncoder().encode(secret),
    accessTtlSeconds: positiveInt(env, 'DORVEL_ACCESS_TTL', 15 * 60),
    refreshTtlSeconds: positiveInt(env, 'DORVEL_REFRESH_TTL', 7 * 24 * 3600),
    testMode,
    firebaseProjectId: env['DORVEL_FIREBASE_PROJECT_ID'] || 'demo-dorvel',
    authEmulatorHost,
    corsOrigins: env['DORVEL_CORS_ORIGINS']
      ? env['DORVEL_CORS_ORIGINS'].split(',').map((o) => o.trim())
      : DEFAULT_ORIGINS,
    demoPassword: env['DORVEL_DEMO_PASSWORD'] || persistentSecret(dataDir, 'demo-password', 9),
    quiet: env['DORVEL_QUIET'] === '1',
  };
}
