import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from './settings';
import { isDatabaseDown, isUnstorableText, openStore, type Store } from './db/store';
import { accountTurns, failureCounter } from './auth/stored_throttle';
import { SignInLanes } from './auth/throttle';
import { bearerToken, lookupSession, type SessionLookup } from './auth/sessions';
import type { Ctx } from './context';
import { HttpError, refuse } from './http/reply';
import { textFault } from './http/text';
import { capConnections } from './http/connections';
import { redactUrl } from './http/origin';
import { securityHeaders } from './http/security_headers';
import { staticFiles } from './http/static_files';
import { authRoutes } from './routes/auth';
import { passwordResetRoutes } from './routes/password_reset';
import { attendanceRoutes } from './routes/attendance';
import { overtimeRoutes } from './routes/overtime';
import { announcementRoutes } from './routes/announcements';
import { deploymentRoutes } from './routes/deployment';
import { payrollRoutes } from './routes/payroll';
import { profileRoutes } from './routes/profile';
import { trainingRoutes } from './routes/training';
import { issueRoutes } from './routes/issues';
import { supervisorRoutes } from './routes/supervisor';
import { setPasswordPage } from './http/set_password_page';
import { mailerFor } from './mail';
import { escalationRoutes } from './routes/escalation';
import { openApiRoutes } from './routes/openapi';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (sign-in only). */
    public?: boolean;
    /** Refused to guard tokens. */
    supervisorOnly?: boolean;
    /** Longest text per top-level JSON field, where a field takes less than the default. */
    textLimits?: Record<string, number>;
  }
  interface FastifyInstance {
    db: Store;
  }
}

/**
 * Connections the kernel may hold waiting for the server; Node's 511 overflows at a thousand
 * clients at once, whose surplus then waits for the connect retry (seconds) and times out.
 */
export const LISTEN_BACKLOG = 4096;

/** Largest JSON body of an endpoint that sets none: every form but the patrol fits well inside. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** A multipart form (the clock-in's), whichever route it was sent to. */
const isForm = (request: FastifyRequest) =>
  /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');

const FORM_PART_LIMITS = new Set(['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Without request lines, their fields are not gathered either (for a level that drops them);
 * errors still log.
 */
class QuietRequests extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) super.requestCompleted(error, request, reply);
  }
}

/** Lets a request with a session through, or answers it; a function of its own, not a closure per request. */
function admit(
  request: FastifyRequest,
  reply: FastifyReply,
  done: (err?: Error) => void,
  found: SessionLookup | undefined,
): void {
  if (!found) {
    void reply.code(401).send({ status: false, message: 'Unauthenticated.' });
    return;
  }
  if (request.routeOptions.config?.supervisorOnly && found.user.type !== 'supervisor') {
    void reply.code(403).send({ status: false, message: 'This is for supervisors only.' });
    return;
  }
  request.session = found.user;
  request.generation = found.generation;
  done();
}

export interface BuildOptions {
  /** An already open database (tests); otherwise the one the settings name is opened and closed with the server. */
  db?: Store;
  /** Where the log goes instead of standard output (tests). */
  logStream?: { write(line: string): void };
}

function readTls(tls: NonNullable<Settings['tls']>): { cert: Buffer; key: Buffer } {
  const read = (file: string, setting: string) => {
    try {
      return readFileSync(file);
    } catch (err) {
      throw new Error(
        `${setting}: cannot read ${file} (${(err as NodeJS.ErrnoException).code ?? String(err)})`,
      );
    }
  };
  return { cert: read(tls.certFile, 'KORVEL_TLS_CERT'), key: read(tls.keyFile, 'KORVEL_TLS_KEY') };
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = options.db ?? (await openStore(settings));
  const uploadsDir = path.join(settings.dataDir, 'uploads', 'attendance');
  mkdirSync(uploadsDir, { recursive: true });
  const ctx: Ctx = {
    db,
    settings,
    uploadsDir,
    // Several instances share a PostgreSQL database: they count each other's failures there.
    loginByAccount: failureCounter(
      db,
      'account',
      settings.loginMaxFailuresPerAccount,
      settings.loginWindowMs,
    ),
    loginByAddress: failureCounter(
      db,
      'address',
      settings.loginMaxFailuresPerAddress,
      settings.loginWindowMs,
    ),
    loginChecks: new SignInLanes(accountTurns(db)),
    resetByAddress: failureCounter(db, 'link', settings.loginMaxFailuresPerAddress, settings.loginWindowMs),
    mailer: mailerFor(settings),
  };

  // Slow clients must not hold sockets (and picture files) for ever: bounded headers, whole
  // requests and idle keep-alive, checked often enough for the bounds to hold.
  const timeouts = {
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    connectionsCheckingInterval: settings.connectionsCheckingIntervalMs,
  };
  const common = {
    http: timeouts,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    logger: {
      ...(settings.logRequests
        ? { redact: ['req.headers.authorization'], level: 'info' as const }
        : { level: 'warn' as const }),
      // Reset links carry their token in the query: logged URLs keep no secret.
      serializers: {
        req: (req: FastifyRequest) => ({
          method: req.method,
          url: redactUrl(req.url),
          host: req.host,
          remoteAddress: req.ip,
          remotePort: req.socket?.remotePort,
        }),
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Without request lines a per-request child logger (a reqId to match lines by) buys nothing and
    // costs more than a small reply itself: requests then log through the server's own logger.
    ...(settings.logRequests
      ? {}
      : { childLoggerFactory: (logger: FastifyBaseLogger) => logger, logController: new QuietRequests() }),
    bodyLimit: JSON_BODY_LIMIT,
    // Behind a proxy every client comes from the proxy's address: believe its X-Forwarded-For only.
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
  };
  // Camera and location need a secure origin on a phone: serve HTTPS when given a certificate.
  const app = settings.tls
    ? (Fastify({ ...common, https: { ...readTls(settings.tls), ...timeouts } }) as unknown as FastifyInstance)
    : Fastify(common);
  app.decorate('db', db);
  capConnections(app.server, settings.maxConnectionsPerAddress, settings.trustProxy);
  securityHeaders(app, { ...settings, https: settings.tls !== undefined });
  if (!options.db) app.addHook('onClose', async () => db.close());
  app.addHook('onClose', async () => ctx.mailer.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Too many parts is a malformed clock-in form, not one that is too large.
    const extraParts = error.code !== undefined && FORM_PART_LIMITS.has(error.code);
    if (isDatabaseDown(error)) {
      request.log.error({ err: error }, 'database unreachable');
      reply.header('retry-after', '10');
      return reply.code(503).send({
        status: false,
        message: 'The service cannot reach its database just now. Please try again in a minute.',
      });
    }
    if (isUnstorableText(error))
      return reply
        .code(400)
        .send({ status: false, message: 'The request holds a character that cannot be stored (NUL).' });
    const status = extraParts ? 400 : (error.statusCode ?? 500);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = extraParts
      ? 'The form may hold only one picture ("image") and the position ("location").'
      : status === 413
        ? isForm(request)
          ? 'The upload is too large.'
          : 'The request body is too large.'
        : status >= 500
          ? 'Internal server error.'
          : error instanceof HttpError
            ? error.message
            : status === 400 && error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
              ? 'The request body is empty.'
              : status === 400 && error.code?.startsWith('FST_ERR_CTP')
                ? 'The request body is not valid JSON.'
                : error.message;
    // A body refused part-way (a fake picture, one over the limit) is not read to its end: the
    // connection closes after the answer instead of waiting on the rest.
    if (!request.raw.complete) reply.header('connection', 'close');
    return reply.code(status).send({ status: false, message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url === '/api')
      return reply
        .code(404)
        .header('cache-control', 'no-store')
        .send({ status: false, message: 'Not found.' });
    return reply.code(404).type('text/plain').send('Not found');
  });

  await app.register(
    async (api) => {
      // Callback hooks: every API request passes here, and an async hook costs promises per request;
      // a session the cache holds is found without one.
      api.addHook('onRequest', (request, reply, done) => {
        reply.header('cache-control', 'no-store');
        if (request.routeOptions.config?.public) return done();
        const token = bearerToken(request.headers.authorization);
        const found = token ? lookupSession(db, token, settings.now()) : undefined;
        if (found instanceof Promise) found.then((f) => admit(request, reply, done, f), done);
        else admit(request, reply, done, found);
      });
      // Every text of every JSON body is bounded and must be valid Unicode before a route sees it.
      api.addHook('preValidation', (request, reply, done) => {
        if (request.body === undefined || isForm(request)) return done();
        const fault = textFault(request.body, request.routeOptions.config?.textLimits);
        if (fault) return refuse(reply, fault);
        done();
      });
      // Replies worth it (the attendance page is tens of KB of repetitive JSON) go out compressed
      // when the client asks; request bodies are taken as sent.
      await api.register(compress, {
        encodings: ['br', 'gzip'],
        threshold: 1024,
        // Compressing a reply of this size in one go costs well under a millisecond; streams cost more.
        syncThreshold: 256 * 1024,
        globalDecompression: false,
      });
      // Only the clock-in reads a form: the form plugin's hooks (three per request) stay off the rest.
      let forms!: FastifyInstance;
      await api.register(async (scope) => {
        await scope.register(multipart, {
          limits: {
            fileSize: settings.uploadLimitBytes,
            files: 1,
            fields: 4,
            fieldSize: 64 * 1024,
            parts: 6,
            headerPairs: 100,
          },
        });
        forms = scope;
      });
      authRoutes(api, ctx);
      passwordResetRoutes(api, ctx);
      await attendanceRoutes(api, ctx, forms);
      overtimeRoutes(api, ctx);
      announcementRoutes(api, ctx);
      deploymentRoutes(api, ctx);
      payrollRoutes(api, ctx);
      profileRoutes(api, ctx);
      trainingRoutes(api, ctx);
      issueRoutes(api, ctx);
      supervisorRoutes(api, ctx);
      escalationRoutes(api, ctx);
      openApiRoutes(api);
    },
    { prefix: '/api' },
  );

  setPasswordPage(app, ctx);
  if (existsSync(path.join(settings.staticDir, 'index.html'))) {
    await staticFiles(app, settings.staticDir);
  }
  return app;
}
