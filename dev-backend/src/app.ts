import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { type Context, optionalUser } from './context.js';
import { openDatabase } from './db.js';
import { HttpError } from './http.js';
import { type IdentityVerifier, firebaseVerifier } from './identity.js';
import { authRoutes } from './routes/auth.js';
import { bannerRoutes } from './routes/banners.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { marketRoutes } from './routes/market.js';
import { newsRoutes } from './routes/news.js';
import { produceRoutes } from './routes/produce.js';
import { recordRoutes } from './routes/records.js';
import { reportRoutes } from './routes/reports.js';
import { siteRoutes } from './routes/site.js';
import { FaultTable, testModeRoutes } from './routes/test-mode.js';
import { userRoutes } from './routes/users.js';
import { Tokens } from './tokens.js';

export interface BuildOptions {
  /** ":memory:" keeps the database out of the data folder (backend tests). */
  database?: ':memory:';
  identity?: IdentityVerifier;
}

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
  });
  const db = openDatabase(options.database ?? config.dataDir, {
    demoPassword: config.demoPassword,
    publicUrl: config.publicUrl,
  });
  const identity = options.identity ?? firebaseVerifier(config);
  const ctx: Context = { config, db, tokens: new Tokens(config, db), identity };

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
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
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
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
