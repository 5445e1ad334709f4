import type { APIRequestContext, Page } from '@playwright/test';

export const BACKEND_URL = 'http://127.0.0.1:8787';
export const API_URL = `${BACKEND_URL}/api/v1`;

export type DemoRole = 'consumer' | 'merchant' | 'inspector' | 'admin';

/** A rule of the backend's test mode: matching requests are delayed, answered with a status, broken or dropped. */
export interface FaultSpec {
  /** Path prefix, such as "/api/v1/news/", or "*" for every path. */
  path: string;
  method?: string;
  /** Wait this long before answering (alone: a slow but correct reply). */
  delayMs?: number;
  /** Answer with this status and `body` (default `{ "detail": ... }`). */
  status?: number;
  body?: unknown;
  /** Answer with a cut-off JSON text. */
  malformed?: boolean;
  /** Close the connection without a reply, as a stopped backend does. */
  drop?: boolean;
  /** Apply to this many requests only. */
  times?: number;
}

export interface Session {
  access: string;
  refresh: string;
  user: Record<string, unknown> & { id: number; full_name: string; role: DemoRole };
}

/** Talks to the backend's test mode (`/__test__/`); only a backend started by the e2e run has it. */
export class DevBackend {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(
    method: 'get' | 'post' | 'delete',
    path: string,
    data?: unknown,
  ): Promise<T> {
    const response = await this.request[method](
      `${BACKEND_URL}/__test__/${path}`,
      data === undefined ? {} : { data },
    );
    if (!response.ok())
      throw new Error(
        `test mode ${method.toUpperCase()} ${path}: ${response.status()} ${await response.text()}`,
      );
    return response.status() === 204 ? (undefined as T) : ((await response.json()) as T);
  }

  /** Adds a fault; faults stay until `clearFaults` or `reset`. */
  async fault(spec: FaultSpec): Promise<void> {
    await this.call('post', 'faults', {
      path: spec.path,
      method: spec.method,
      delay_ms: spec.delayMs,
      status: spec.status,
      body: spec.body,
      malformed: spec.malformed,
      drop: spec.drop,
      times: spec.times,
    });
  }

  async clearFaults(): Promise<void> {
    await this.call('delete', 'faults');
  }

  /** Faults cleared and every table back to the seed. */
  async reset(): Promise<void> {
    await this.call('post', 'reset');
  }

  /** A fresh token pair and user record for a demo account, as a sign-in reply gives them. */
  session(role: DemoRole = 'consumer'): Promise<Session> {
    return this.call('post', 'session', { role });
  }

  /** Files `count` reports for the demo account today (7 uses up the daily quota). */
  async fillReports(role: DemoRole = 'consumer', count = 7): Promise<void> {
    await this.call('post', 'reports/fill', { role, count });
  }

  /** The one-time code last "sent" to a phone. */
  async otp(phone: string): Promise<string> {
    return (await this.call<{ code: string }>('get', `otp?phone=${encodeURIComponent(phone)}`))
      .code;
  }
}

/**
 * Signs the page in as a demo account before the app starts, by leaving the session where an earlier version
 * of the app kept it (plain preferences, Base64 text), which the app moves into its secure store at start-up.
 */
export async function signInAs(
  page: Page,
  backend: DevBackend,
  role: DemoRole = 'consumer',
): Promise<Session> {
  const session = await backend.session(role);
  const entries = {
    access_token: session.access,
    refresh_token: session.refresh,
    current_user: JSON.stringify(session.user),
  };
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('dorvel-e2e-seeded')) return;
    sessionStorage.setItem('dorvel-e2e-seeded', '1');
    const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.sec_${key}`, base64(value));
  }, entries);
  return session;
}
