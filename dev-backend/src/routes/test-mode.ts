import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { reseed, seedOptions } from '../db.js';
import { Validator, fail, objectBody } from '../http.js';
import { DEMO_ACCOUNTS } from '../seed/users.js';
import { findUserBy, userJson } from '../users.js';

/** A rule that makes matching requests slow, failing or broken. */
export interface Fault {
  id: number;
  /** Path prefix such as "/api/v1/news/", or "*" for every path. */
  path: string;
  method?: string;
  delay_ms?: number;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  /** Close the connection without a reply, as a stopped backend does. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** The last code "sent" to each phone, read by `GET /__test__/otp`. */
export const otpOutbox = new Map<string, string>();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const stored = { ...fault, id: this.nextId++ };
    this.faults.push(stored);
    return stored;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The first rule for this request, spending one of its uses. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => (f.path === '*' || path.startsWith(f.path)) && (!f.method || f.method === method),
    );
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0)
      this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /** Applied before routing; returns true when it answered the request itself. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0]!;
    if (request.method === 'OPTIONS' || path.startsWith('/__test__/')) return false;
    const fault = this.take(request.method, path);
    if (!fault) return false;
    if (fault.delay_ms) await sleep(fault.delay_ms);
    if (fault.drop) {
      request.raw.socket.destroy();
      return true;
    }
    if (fault.malformed) {
      reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send('{"results": [{"name": "مقطوع');
      return true;
    }
    if (fault.status) {
      reply
        .code(fault.status)
        .send(fault.body ?? { detail: `عطل مفتعل للاختبار (${fault.status}).` });
      return true;
    }
    return false;
  }
}

function faultFromBody(body: Record<string, unknown>): Omit<Fault, 'id'> {
  const v = new Validator();
  const path = v.text(body, 'path', { required: true });
  if (path && path !== '*' && !path.startsWith('/'))
    v.add('path', 'يجب أن يبدأ المسار بـ "/" أو أن يكون "*".');
  const int = (name: string, min: number, max: number) => {
    if (body[name] === undefined) return undefined;
    const value = body[name];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      v.add(name, `عدد صحيح بين ${min} و ${max}.`);
      return undefined;
    }
    return value;
  };
  const bool = (name: string) => {
    if (body[name] === undefined) return undefined;
    if (typeof body[name] !== 'boolean') v.add(name, 'true أو false.');
    return body[name] === true;
  };
  const fault = {
    path,
    method: typeof body['method'] === 'string' ? body['method'].toUpperCase() : undefined,
    delay_ms: int('delay_ms', 0, 600_000),
    status: int('status', 100, 599),
    body: body['body'],
    malformed: bool('malformed'),
    drop: bool('drop'),
    times: int('times', 1, 1_000_000),
  };
  v.throwIfAny();
  return fault;
}

function demoUser(ctx: Context, body: Record<string, unknown>) {
  const role = typeof body['role'] === 'string' ? body['role'] : 'consumer';
  const account = DEMO_ACCOUNTS.find((a) => a.role === role);
  if (!account) throw fail(400, `unknown role "${role}"`);
  return findUserBy(ctx.db, 'phone', account.phone)!;
}

/** Only registered when the backend runs in test mode. */
export function testModeRoutes(app: FastifyInstance, ctx: Context, faults: FaultTable): void {
  app.get('/__test__/health', async () => ({ ok: true, faults: faults.list() }));

  app.post('/__test__/faults', async (request, reply) =>
    reply.code(201).send(faults.add(faultFromBody(objectBody(request.body)))),
  );

  app.delete('/__test__/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.post('/__test__/reset', async () => {
    faults.clear();
    otpOutbox.clear();
    reseed(ctx.db, seedOptions(ctx.config));
    return { ok: true };
  });

  app.post('/__test__/session', async (request) => {
    const user = demoUser(ctx, objectBody(request.body));
    return { ...(await ctx.tokens.issue(user.id)), user: userJson(user), is_new_user: false };
  });

  app.post('/__test__/reports/fill', async (request) => {
    const body = objectBody(request.body);
    const user = demoUser(ctx, body);
    const count =
      typeof body['count'] === 'number' && Number.isInteger(body['count'])
        ? Math.min(50, Math.max(0, body['count']))
        : 7;
    const insert = ctx.db
      .prepare(`INSERT INTO reports (report_number, user_id, report_type, violator_name, latitude, longitude,
      created_at, updated_at) VALUES (?, ?, 'high_price', ?, 12.8, 45.03, ?, ?)`);
    for (let i = 0; i < count; i++) {
      const now = new Date().toISOString();
      insert.run(`RPT-TEST-${Date.now()}-${i}`, user.id, `متجر اختبار ${i + 1}`, now, now);
    }
    return { ok: true, added: count };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/__test__/otp', async (request) => {
    const code = otpOutbox.get(request.query['phone'] ?? '');
    if (!code) throw fail(404, 'no code sent to that phone');
    return { code };
  });
}
