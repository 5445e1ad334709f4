import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { type Config, loadConfig } from '../src/config.js';

// emulators:exec tells the tests where their emulator listens.
const EMULATOR_HOST = process.env['FIREBASE_AUTH_EMULATOR_HOST'] ?? '127.0.0.1:9099';
export const EMULATOR = `http://${EMULATOR_HOST}`;

export interface Backend {
  url: string;
  config: Config;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** A backend in test mode on a random port and a fresh data folder. */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dorvel-backend-test-'));
  const config = loadConfig({
    DORVEL_MODE: 'test',
    DORVEL_TEST_MODE: '1',
    DORVEL_DATA_DIR: dataDir,
    DORVEL_JWT_SECRET: randomBytes(32).toString('hex'),
    DORVEL_QUIET: '1',
    DORVEL_PORT: '0',
    FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST,
    ...env,
  });
  const app = await buildApp(config);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address,
    config,
    app,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** JSON request helper: `call(b, 'GET', '/api/v1/news/latest/')`. */
export async function call<T = any>(
  backend: Backend,
  method: string,
  path: string,
  options: {
    json?: unknown;
    token?: string;
    body?: BodyInit;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  let body = options.body;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(backend.url + path, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON (pages, pictures).
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

async function emulatorCall(endpoint: string, body: unknown): Promise<string> {
  const response = await fetch(
    `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=test`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...(body as object), returnSecureToken: true }),
    },
  );
  if (!response.ok)
    throw new Error(`emulator ${endpoint} failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

/** A real ID token from the identity-provider emulator, for a Google account with these claims. */
export function emulatorIdToken(claims: {
  sub: string;
  email: string;
  name?: string;
}): Promise<string> {
  const postBody = new URLSearchParams({
    id_token: JSON.stringify({ ...claims, email_verified: true }),
    providerId: 'google.com',
  }).toString();
  return emulatorCall('signInWithIdp', { postBody, requestUri: 'http://localhost' });
}

/** An ID token of an anonymous account: no e-mail at all. */
export const anonymousIdToken = (): Promise<string> => emulatorCall('signUp', {});

/** An ID token of an e-mail and password account, whose e-mail nobody has checked. */
export const unverifiedEmailIdToken = (email: string): Promise<string> =>
  emulatorCall('signUp', { email, password: 'secret-password-1' });

let accountSerial = 0;
/** A Google account nobody has used yet in this run. */
export function freshGoogleAccount(name = 'مستخدم تجريبي') {
  accountSerial++;
  const sub = `test-${process.pid}-${Date.now()}-${accountSerial}`;
  return { sub, email: `${sub}@example.com`, name };
}

export async function demoSession(
  backend: Backend,
  role = 'consumer',
): Promise<{ access: string; refresh: string; user: any }> {
  return (await call(backend, 'POST', '/__test__/session', { json: { role } })).body;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A request as if from another client address, without a socket (Fastify's inject). */
export async function callFrom<T = any>(
  backend: Backend,
  remoteAddress: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  json?: unknown,
): Promise<Reply<T>> {
  const reply = await backend.app.inject({ method, url, payload: json as object, remoteAddress });
  return {
    status: reply.statusCode,
    body: reply.body ? JSON.parse(reply.body) : null,
    headers: new Headers(reply.headers as Record<string, string>),
  };
}
