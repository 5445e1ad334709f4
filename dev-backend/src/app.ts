import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Config } from './config.js';
import { type Context, optionalUser } from './context.js';
import { openDatabase, seedOptions } from './db.js';
import { CONTROL_CHARACTERS, HttpError, fieldErrors, hasControlCharacters } from './http.js';
import { type IdentityVerifier, firebaseVerifier } from './identity.js';
import { type CodeDelivery, OtpCodes } from './otp.js';
import { RateEvents } from './rate-limits.js';
import { authRoutes } from './routes/auth.js';
import { bannerRoutes } from './routes/banners.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { marketRoutes } from './routes/market.js';
import { newsRoutes } from './routes/news.js';
import { produceRoutes } from './routes/produce.js';
import { recordRoutes } from './routes/records.js';
import { reportRoutes } from './routes/reports.js';
import { siteRoutes } from './routes/site.js';
import { FaultTable, otpOutbox, testModeRoutes } from './routes/test-mode.js';
import { userRoutes } from './routes/users.js';
import { Tokens } from './tokens.js';

export interface BuildOptions {
  /** ":memory:" keeps the database out of the data folder (backend tests). */
  database?: ':memory:';
  identity?: IdentityVerifier;
}

/**
 * A request Node cannot parse (a request line or headers too large, bad framing) gets a JSON reply that
 * closes the connection, so that a pooled client opens a new one instead of failing its next request.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({
    detail:
      status === 431
        ? 'طلب غير صالح: سطر الطلب أو ترويساته أكبر من المسموح.'
        : 'طلب غير صالح: تعذرت قراءة الطلب.',
  });
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'X-Content-Type-Options: nosniff',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}

/**
 * Where one-time codes go, as there is no SMS gateway here: the test API's outbox in test mode, one line
 * of the backend's own output in development mode (so that phone sign-in works with npm start), nowhere
 * in production mode.
 */
function codeDelivery(config: Config): CodeDelivery {
  if (config.testMode) return (phone, code) => otpOutbox.set(phone, code);
  if (config.mode === 'development')
    return (phone, code) =>
      process.stdout.write(
        `Dorvel local backend: one-time code ${code} for ${phone} (development mode, no SMS is sent)\n`,
      );
  return () => undefined;
}

/** Replies that hold personal data or tokens, errors included, which no cache may keep. */
const PERSONAL_PATHS = ['/api/v1/auth/', '/api/v1/users/', '/api/v1/reports/', '/__test__/'];

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.quiet ? false : { level: 'info' },
    // One text per key (the last one wins), so that no handler ever meets an array.
    routerOptions: {
      querystringParser: (text: string) => Object.fromEntries(new URLSearchParams(text)),
    },
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerClientError,
    // Only the proxies named may say who the client is; the rightmost address they did not add counts.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
  });
  const db = openDatabase(options.database ?? config.dataDir, seedOptions(config));
  const identity = options.identity ?? firebaseVerifier(config);
  const events = new RateEvents(db);
  const ctx: Context = {
    config,
    db,
    tokens: new Tokens(config, db),
    identity,
    otp: new OtpCodes(db, config.otp, events, codeDelivery(config)),
    events,
  };

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
  });
  // No reply is ever to be read as another type than the one it says (uploaded photos above all).
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (PERSONAL_PATHS.some((prefix) => request.url.startsWith(prefix)))
      reply.header('cache-control', 'no-store');
  });
  await app.register(multipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20, fieldSize: 10_000 },
  });

  if (config.testMode) {
    const faults = new FaultTable();
    app.addHook('onRequest', async (request, reply) => {
      if (await faults.apply(request, reply)) return reply;
    });
    testModeRoutes(app, ctx, faults);
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.status).headers(error.headers).send(error.body);
    if (error.code === 'FST_REQ_FILE_TOO_LARGE')
      return reply.code(400).send({ image: ['حجم الصورة يتجاوز 10 ميجابايت.'] });
    const status = error.statusCode ?? 500;
    if (status < 500)
      return reply
        .code(status === 413 ? 400 : status)
        .send({ detail: 'طلب غير صالح: تعذرت قراءة البيانات المرسلة.' });
    request.log.error(error);
    return reply.code(500).send({ detail: 'خطأ داخلي في الخادم.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'غير موجود.' }));

  // No text in a query may carry control characters: a NUL would cut the search text short.
  app.addHook('preValidation', async (request) => {
    const query = request.query as Record<string, string>;
    const bad = Object.keys(query).filter(
      (key) => hasControlCharacters(key) || hasControlCharacters(query[key]!),
    );
    if (bad.length > 0)
      throw fieldErrors(Object.fromEntries(bad.map((key) => [key, [CONTROL_CHARACTERS]])));
  });

  // A bearer token that does not check out is refused on every endpoint, as on the real backend;
  // the sign-in endpoints take none.
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith('/api/v1/') && !request.url.startsWith('/api/v1/auth/'))
      await optionalUser(ctx, request);
  });

  authRoutes(app, ctx);
  userRoutes(app, ctx);
  reportRoutes(app, ctx);
  marketRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  produceRoutes(app, ctx);
  newsRoutes(app, ctx);
  bannerRoutes(app, ctx);
  recordRoutes(app, ctx);
  siteRoutes(app, ctx);

  app.addHook('onClose', async () => {
    db.close();
    await identity.close();
  });
  return app;
}
