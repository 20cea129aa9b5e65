import path from 'node:path';
import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import type { AppContext } from './context';
import { refuseInvalidText, Refusal, sendRefusal } from './http';
import { adminRoutes } from './routes/admin';
import { updateRoutes } from './routes/app';
import { authRoutes } from './routes/auth';
import { collectionRoutes } from './routes/collections';
import { contractRoutes } from './routes/contracts';
import { customerDecisionRoutes } from './routes/customer';
import { customerRoutes } from './routes/customers';
import { dealRoutes } from './routes/deals';
import { replyCheck, type RouteDeps } from './routes/define';
import { deviceRoutes } from './routes/device';
import { inventoryRoutes } from './routes/inventory';
import { operatorRoutes } from './routes/operator';
import { portfolioRoutes } from './routes/portfolio';
import { lockServiceRoutes } from './routes/pt';
import { salesRoutes } from './routes/sales';
import { smsRoutes } from './routes/sms';
import { userRoutes } from './routes/users';
import { storageRoutes } from './routes/v0';
import {
  addressMatcher,
  capConnectionsPerAddress,
  CONNECTION_BOUNDS,
  serverTimeouts,
  type ConnectionBounds,
} from './connections';
import { dummyPasswordHash, storedHashCost } from './auth';
import { LocalSignInGate, type SignInGate } from './signInGate';

export interface ServerOptions {
  /** Folder of the built web app; when absent only the API is served. */
  staticDir?: string;
  logger?: boolean;
  /** Data and settings; without it only the web app (and health check) is served. */
  context?: AppContext;
  /** While this tells a progress, the data is still being made: calls are refused, the health check says so. */
  preparing?: () => { done: number; total: number } | undefined;
  /** Decides sign-ins; by default a gate of this server's own (several processes share the primary's). */
  signInGate?: SignInGate;
  /** Time bounds of connections; tests shorten them. */
  bounds?: Partial<ConnectionBounds>;
  /** Hold every successful reply to its call's reply schema (tests). */
  checkReplies?: boolean;
}

/** The app loads its scripts, styles, fonts and photos from this origin only and may not be framed. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into style elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // The receipt is printed to a blob: address and read back from it before it is shared.
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The API's plugins, one per address prefix (the file of each is named after it); each under both API prefixes. */
const API_PLUGINS: ((api: FastifyInstance, deps: RouteDeps) => Promise<void>)[] = [
  adminRoutes,
  collectionRoutes,
  contractRoutes,
  customerDecisionRoutes,
  customerRoutes,
  dealRoutes,
  deviceRoutes,
  inventoryRoutes,
  operatorRoutes,
  portfolioRoutes,
  lockServiceRoutes,
  salesRoutes,
  smsRoutes,
  userRoutes,
];
export const API_PREFIXES = ['/api_v2', '/api'] as const;

const isApiPath = (url: string) =>
  API_PREFIXES.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));

/** Hashed build output never changes under its name; the page itself must always be asked for again. */
export function cacheControlFor(file: string): string {
  return /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)+$/.test(file)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const proxies = options.context?.settings.trustProxy ?? [];
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // X-Forwarded-For only from the listed proxies: the client is the rightmost address that is not one of them.
    trustProxy: proxies.length > 0 ? proxies : false,
    ...serverTimeouts({ ...CONNECTION_BOUNDS, ...options.bounds }),
  });
  app.decorateRequest('user', null);
  if (options.context) {
    capConnectionsPerAddress(app.server, options.context.settings.maxConnectionsPerAddress, addressMatcher(proxies));
  }

  app.setErrorHandler((error: FastifyError | Refusal, req, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error);
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      // Malformed JSON, wrong content type, body too large and the like.
      return sendRefusal(reply, new Refusal(status, error.message || 'Bad request', (error as FastifyError).code));
    }
    req.log.error({ err: error }, 'request failed');
    return sendRefusal(
      reply,
      new Refusal(500, 'Something went wrong on the server. Please try again.', 'SERVER_ERROR'),
    );
  });

  // A lone surrogate has no UTF-8 form: it would be stored as broken text.
  app.addHook('preValidation', async (req) => refuseInvalidText(req));
  if (options.checkReplies) app.addHook('preSerialization', replyCheck());

  // JSON replies of some size go compressed; the built app is compressed once at build time instead.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  const preparing = options.preparing ?? (() => undefined);
  app.get('/healthz', async () => {
    const progress = preparing();
    return progress ? { ok: true, ready: false, seeding: progress } : { ok: true, ready: true };
  });
  app.addHook('onRequest', async (req, reply) => {
    if (!preparing() || req.url === '/healthz' || !(isApiPath(req.url) || req.url.startsWith('/v0/'))) return;
    return sendRefusal(
      reply.header('Retry-After', '5'),
      new Refusal(503, 'The server is preparing its data. Try again in a moment.', 'PREPARING'),
    );
  });

  // On pages, API replies, photos and refusals alike.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });

  const ctx = options.context;
  if (ctx) {
    // One gate for both prefixes, so that switching prefix does not start the counts afresh.
    let gate = options.signInGate;
    if (!gate) {
      const own = new LocalSignInGate({
        now: ctx.now,
        threads: ctx.settings.signInThreads,
        maxQueued: ctx.settings.signInQueue,
        dummyHash: () => dummyPasswordHash(storedHashCost(ctx.db)),
      });
      app.addHook('onClose', () => own.close());
      gate = own;
    }
    const signInGate = gate;
    for (const prefix of API_PREFIXES) {
      await app.register(
        async (api) => {
          await api.register(authRoutes, { ctx, gate: signInGate });
          for (const plugin of API_PLUGINS) await api.register(plugin, { ctx });
        },
        { prefix },
      );
    }
    await app.register(storageRoutes, { ctx });
    await app.register(updateRoutes, { ctx });
  }

  const staticDir = options.staticDir;
  const hasApp = !!staticDir && fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('Cache-Control', cacheControlFor(file)),
    });
  }
  // Client-side routes fall back to the app shell; unknown API paths stay JSON 404s.
  app.setNotFoundHandler((req, reply) => {
    if (
      hasApp &&
      req.method === 'GET' &&
      !isApiPath(req.url) &&
      !req.url.startsWith('/v0/') &&
      !req.url.startsWith('/app/')
    ) {
      return reply.type('text/html').sendFile('index.html');
    }
    return sendRefusal(reply, new Refusal(404, `No such address: ${req.method} ${req.url.split('?')[0]}`, 'NOT_FOUND'));
  });

  return app;
}
