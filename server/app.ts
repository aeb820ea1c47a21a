// The companion server: Fastify with the app's endpoints, the bootstrap file, static documents and development stand-ins.
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import proxyAddr from '@fastify/proxy-addr';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { AesCipher, endpoints, jsonNestsDeeperThan } from '../protocol';
import type { ServerContext } from './context';
import { FORM_LIMITS, failureEnvelope, sendEnvelope } from './envelope';
import { accountRoutes } from './routes/account';
import { bootstrapRoutes } from './routes/bootstrap';
import { devRoutes } from './routes/dev';
import { feedbackRoutes } from './routes/feedback';
import { progressRoutes } from './routes/progress';
import { RemoteConfig, remoteConfigRoutes } from './routes/remote-config';
import { reviewOptimizerRoutes } from './routes/review-optimizer';
import { robotRoutes } from './routes/robot';
import { smsRoutes } from './routes/sms';
import { staticRoutes } from './routes/static-files';
import { weChatRoutes } from './routes/wechat';
import { ErrorDigest } from './error-digest';
import { maskedText, maskedUrl } from './log';
import { pushesTakeTurns } from './push-turns';
import { smsGateway } from './sms';
import { APP_WEBVIEW_ORIGINS, defaultServerSettings, storePolicy, type ServerSettings } from './settings';
import { openStore, type ServerStore } from './store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's records, for tests and tools. */
    lexivoStore: ServerStore;
  }
  interface FastifyContextConfig {
    /** Set on the app's endpoints: their failures are written as envelopes. */
    envelope?: boolean;
  }
}

export interface CreateServerOptions extends Partial<ServerSettings> {
  /** The clock; tests move it instead of waiting. */
  now?: () => number;
  /** Where log lines go; no logging when absent and `log` is not true. */
  logStream?: { write(line: string): void };
  log?: boolean;
}

export { maskedUrl };

function loggerOptions(options: CreateServerOptions): FastifyServerOptions['logger'] {
  if (!options.logStream && !options.log) return false;
  return {
    level: 'info',
    ...(options.logStream ? { stream: options.logStream } : {}),
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: maskedUrl(request.url),
        remoteAddress: request.ip,
      }),
      err: (error: Error) => ({ type: error.name, message: maskedText(error.message), stack: maskedText(error.stack ?? '') }),
    },
    hooks: {
      // Every text handed to the log is masked, whoever writes it.
      logMethod(args, method) {
        method.apply(this, args.map((arg) => (typeof arg === 'string' ? maskedText(arg) : arg)) as Parameters<typeof method>);
      },
    },
  };
}

/** One line per request, without bodies: method, masked URL, status, time, client address. */
function requestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, url: maskedUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime), address: request.ip },
      'request',
    );
  });
}

/**
 * CORS: development answers any origin (the app runs elsewhere, and no cookies are involved: the token is in the body);
 * production only the app's WebView and the configured origins.
 */
function allowCors(app: FastifyInstance, settings: ServerSettings): void {
  void app.register(cors, {
    origin: settings.mode === 'development' ? true : [...APP_WEBVIEW_ORIGINS, ...settings.corsOrigins],
    methods: ['POST', 'GET', 'OPTIONS'],
    maxAge: 600,
    // A preflight without an origin is still answered, as browsers and proxies may send it.
    strictPreflight: false,
  });
}

/** Multipart bodies are read by the envelope routes; other bodies reach the routes as raw bytes (JSON stays JSON). */
function bodyParsers(app: FastifyInstance): void {
  void app.register(multipart, { limits: FORM_LIMITS });
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // WeChat's exchange is a POST without a body; some clients still label it JSON.
    if (body === '') done(null, undefined);
    else if (jsonNestsDeeperThan(body as string)) done(Object.assign(new Error('JSON body nested too deep'), { statusCode: 400 }), undefined);
    else json(request, body as string, done);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}

/**
 * At most `maxConnectionsPerAddress` open connections per client address: one address cannot hold the server's
 * memory with stalled bodies. Connections from a trusted proxy carry many learners and are not counted (the proxy
 * limits its own clients).
 */
function limitConnections(app: FastifyInstance, settings: ServerSettings): void {
  const trusted = settings.trustProxy === '' ? () => false : proxyAddr.compile(settings.trustProxy.split(',').map((entry) => entry.trim()));
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** Deletes expired limit records on a timer while the server runs; every instance may do it (the deletes are safe). */
function pruneOnTimer(app: FastifyInstance, context: ServerContext): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      Promise.resolve()
        .then(() => context.store.prune(context.now()))
        .catch((error: unknown) => context.errors.report(error, 'pruning failed'));
    }, context.settings.pruneIntervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

/** A companion server, not yet listening; closing it closes its database. */
export function createServer(options: CreateServerOptions = {}): FastifyInstance {
  const { now, logStream, log, ...overrides } = options;
  const settings: ServerSettings = { ...defaultServerSettings, ...overrides };
  const errors = new ErrorDigest({
    first: (kind, error, what) => app.log.error({ err: error, kind }, what),
    repeated: (kind, count, windowMs, what) => app.log.error({ kind, count, seconds: windowMs / 1000 }, `${what}: ${count} more of this kind`),
  });
  const store = openStore({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    policy: storePolicy(settings),
    onError: (error) => errors.report(error, 'database connection failed'),
  });
  const context: ServerContext = {
    settings,
    requestCipher: new AesCipher(settings.requestKey, settings.requestIv),
    replyCipher: new AesCipher(settings.replyKey, settings.replyIv),
    store,
    now: now ?? Date.now,
    errors,
    smsInbox: new Map(),
    robotMessages: [],
  };
  let remote: RemoteConfig;
  try {
    remote = new RemoteConfig(context);
  } catch (error) {
    void store.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions({ logStream, log }),
    // The app joins "domain_url" and the path; "/" + "/tool/…" must still reach the endpoint.
    routerOptions: { ignoreDuplicateSlashes: true },
    // The request line is ours (one per request, see requestLog); Fastify's own two lines are off.
    logController: new LogController({ disableRequestLogging: true }),
    // A request must arrive whole within the time limit; Node checks its open requests every second.
    requestTimeout: settings.requestTimeoutMs,
    http: { requestTimeout: settings.requestTimeoutMs, headersTimeout: settings.requestTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs) },
    ...(settings.trustProxy !== '' ? { trustProxy: settings.trustProxy } : {}),
  });
  app.decorate('lexivoStore', store);
  // Development listens only on loopback: every client is this machine, and the browser tests open many connections.
  if (settings.mode === 'production') limitConnections(app, settings);
  // A database server must be reachable and migrated before the server listens.
  app.addHook('onReady', async () => store.ready?.());
  app.addHook('onClose', async () => {
    errors.close();
    await store.close();
  });
  app.setErrorHandler(async (error, request, reply) => {
    if (request.routeOptions.config?.envelope) return sendEnvelope(context, reply, failureEnvelope(error));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) errors.report(error, 'request failed');
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : (error as Error).message });
  });

  pruneOnTimer(app, context);
  if (store.kind === 'sqlite') pushesTakeTurns(app, endpoints.pushProgress.path);
  if (settings.requestLog ?? settings.mode === 'development') requestLog(app);
  allowCors(app, settings);
  bodyParsers(app);
  bootstrapRoutes(app, context);
  remoteConfigRoutes(app, context, remote);
  accountRoutes(app, context);
  smsRoutes(app, context, smsGateway(settings.sms));
  feedbackRoutes(app, context);
  progressRoutes(app, context);
  reviewOptimizerRoutes(app, context);
  void app.register(async (scope) => robotRoutes(scope, context));
  if (settings.mode === 'development') {
    weChatRoutes(app, context, remote);
    devRoutes(app, context, remote);
  }
  staticRoutes(app, settings.publicDir);
  return app;
}
