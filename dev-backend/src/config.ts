import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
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
  /** Demo accounts and demo reports are seeded (development and test modes only). */
  demoData: boolean;
  /** Password of the seeded demo accounts ('' without demo data). */
  demoPassword: string;
  otp: OtpLimits;
  /** Proxies (addresses or ranges) whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
  /** Changes of e-mail or phone one account may try in an hour (each taken/free answer is one). */
  contactChangesPerHour: number;
  /** Largest picture accepted in a report, in pixels. */
  imageMaxPixels: number;
  /** Keep the request log quiet (tests). */
  quiet: boolean;
}

/** Limits on one-time codes, against guessing and against sending SMS to others without end. */
export interface OtpLimits {
  /** Codes sent to one phone in an hour. */
  sendsPerPhone: number;
  /** Codes sent for one client address (an IPv6 /64) in an hour. */
  sendsPerAddress: number;
  /** Codes sent in an hour in all, against mass sending. */
  sendsTotal: number;
  /** Wrong guesses one code survives. */
  attemptsPerCode: number;
  /** Wrong guesses from one client address in an hour; past it the address checks no code at all. */
  failuresPerAddress: number;
  /** The first guarded time after a code dies of wrong guesses; it doubles with each further one. */
  lockSeconds: number;
  /** The longest guarded time. */
  lockMaxSeconds: number;
}

export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', 'data');

const DEFAULT_ORIGINS = [
  'http://127.0.0.1:4200',
  'http://localhost:4200',
  'http://127.0.0.1:4300',
  'http://localhost:4300',
  // The phone apps' web views.
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i;
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

type Env = Record<string, string | undefined>;

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function corsOrigins(env: Env, mode: Mode): string[] {
  const raw = env['DORVEL_CORS_ORIGINS']?.trim();
  if (!raw) {
    if (mode === 'production')
      throw new Error(
        'DORVEL_CORS_ORIGINS is required in production mode: the comma-separated origins of the web app (for example https://app.dorvel.example,capacitor://localhost)',
      );
    return DEFAULT_ORIGINS;
  }
  const origins = raw.split(',').map((o) => o.trim().replace(/\/$/, ''));
  const bad = origins.find((o) => !ORIGIN_PATTERN.test(o));
  if (bad !== undefined)
    throw new Error(`DORVEL_CORS_ORIGINS: "${bad}" is not an origin such as https://app.example`);
  return origins;
}

/** "10.0.0.1", "10.0.0.0/8", "2001:db8::/32": the forms a proxy list takes. */
function trustedProxies(env: Env): string[] {
  const raw = env['DORVEL_TRUSTED_PROXIES']?.trim();
  if (!raw) return [];
  const entries = raw.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || rest.length > 0) return true;
    if (prefix === undefined) return false;
    return !/^\d{1,3}$/.test(prefix) || Number(prefix) > (family === 4 ? 32 : 128);
  });
  if (bad !== undefined)
    throw new Error(
      `DORVEL_TRUSTED_PROXIES: "${bad}" is not an address or range such as 10.0.0.1 or 10.0.0.0/8`,
    );
  return entries;
}

/** Where a phone on the same network reaches a backend that listens on every interface. */
function lanAddress(): string {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return '127.0.0.1';
}

function publicUrl(env: Env, host: string, port: number): string {
  const given = env['DORVEL_PUBLIC_URL'];
  if (given) return given.replace(/\/$/, '');
  const shown = WILDCARD_HOSTS.has(host) ? lanAddress() : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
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

  const demoData = mode !== 'production';
  return {
    host,
    port,
    mode,
    dataDir,
    publicUrl: publicUrl(env, host, port),
    jwtSecret: new TextEncoder().encode(secret),
    accessTtlSeconds: positiveInt(env, 'DORVEL_ACCESS_TTL', 15 * 60),
    refreshTtlSeconds: positiveInt(env, 'DORVEL_REFRESH_TTL', 7 * 24 * 3600),
    testMode,
    firebaseProjectId: env['DORVEL_FIREBASE_PROJECT_ID'] || 'demo-dorvel',
    authEmulatorHost,
    corsOrigins: corsOrigins(env, mode),
    demoData,
    demoPassword: demoData
      ? env['DORVEL_DEMO_PASSWORD'] || persistentSecret(dataDir, 'demo-password', 9)
      : '',
    otp: {
      sendsPerPhone: positiveInt(env, 'DORVEL_OTP_SENDS_PER_PHONE', 5),
      sendsPerAddress: positiveInt(env, 'DORVEL_OTP_SENDS_PER_ADDRESS', 20),
      attemptsPerCode: positiveInt(env, 'DORVEL_OTP_ATTEMPTS', 5),
      sendsTotal: positiveInt(env, 'DORVEL_OTP_SENDS_TOTAL', 1000),
      failuresPerAddress: positiveInt(env, 'DORVEL_OTP_FAILURES_PER_ADDRESS', 20),
      lockSeconds: positiveInt(env, 'DORVEL_OTP_LOCK_SECONDS', 60),
      lockMaxSeconds: positiveInt(env, 'DORVEL_OTP_LOCK_MAX_SECONDS', 3600),
    },
    trustedProxies: trustedProxies(env),
    contactChangesPerHour: positiveInt(env, 'DORVEL_CONTACT_CHANGES_PER_HOUR', 5),
    imageMaxPixels: positiveInt(env, 'DORVEL_IMAGE_MAX_PIXELS', 40_000_000),
    quiet: env['DORVEL_QUIET'] === '1',
  };
}
