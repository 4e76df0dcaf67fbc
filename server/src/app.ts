import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaValidationError,
  type HookHandlerDoneFunction,
} from 'fastify';
import { Catalogue } from './catalogue';
import type { Seed } from './catalogue-types';
import { compressReplies } from './compression';
import type { Context } from './context';
import { openDatabase, type Db } from './db/database';
import type { Engine } from './db/engines/engine';
import { SqliteEngine } from './db/engines/sqlite';
import { HttpError, badRequest, fromDatabaseError } from './errors';
import { checkHost, guardJsonBodies, servedHostNames } from './guards';
import { requireCaller, type TokenVerifier } from './identity';
import { ImageStore } from './media/images';
import { DEFAULT_PICTURE_HOSTS } from './media/profile-picture';
import { browseRoutes } from './routes/browse';
import { devRoutes } from './routes/dev';
import { freeRoutes } from './routes/free';
import { mediaRoutes } from './routes/media';
import { APP_ID } from './routes/schemas';
import { streamableRoutes } from './routes/streamable';
import { userRoutes } from './routes/users';
import { watchlistRoutes } from './routes/watchlist';
import { StoredReplies } from './stored-replies';
import { Users } from './users';

export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8100',
  'http://localhost:8100',
  'http://127.0.0.1:4200',
  'http://localhost:4200',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

// Room for a full-quality phone photo, which the edit-profile screen sends as it is.
export const DEFAULT_MAX_PICTURE_BYTES = 8 * 1024 * 1024;

export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

export interface ServerOptions {
  /**
   * The SQLite file (opened, created and seeded as needed, closed with the server), an open SQLite
   * database, or an open engine (SQLite or PostgreSQL), which its opener closes.
   */
  database: string | Db | Engine;
  /** The catalogue a new database file is seeded with. */
  seed?: () => Seed;
  /** The folder that holds the picture folders. */
  imagesDir: string;
  /** The address the app reaches this server at; the free films' watch addresses are formed from it. */
  publicUrl: string;
  /** Origins allowed to call the server and to frame its embed page. */
  corsOrigins?: readonly string[];
  /** Serve the development endpoints (sending notifications). */
  devEndpoints?: boolean;
  /** The largest profile picture accepted, in bytes. */
  maxPictureBytes?: number;
  /** Host names served besides the loopback names and the public address's. */
  hostNames?: readonly string[];
  /** Hosts of the account photos (and their subdomains) that a profile may point at. */
  pictureHosts?: readonly string[];
  logLevel?: LogLevel;
  /**
   * Verifies the identity service's ID tokens that user and watch-list requests carry. Without
   * one, those requests are all refused.
   */
  identity?: TokenVerifier;
  /** Limits that keep slow or many clients from holding the server (the defaults below). */
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** The whole request, body included, must have arrived by then (408 and closed otherwise). */
  requestTimeoutMs: number;
  /** The request line and headers must have arrived by then. */
  headersTimeoutMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs: number;
  /** Connections beyond this many at once are closed as they arrive. */
  maxConnections: number;
}

/**
 * Room for a phone on a slow link to send the largest picture (8 MiB at about 2 Mbit/s), and for
 * the load a small deployment sees; a reverse proxy in front may set tighter ones.
 */
export const DEFAULT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 75_000,
  maxConnections: 2_000,
};

/** Refuses every token: a server built without an identity service. */
const NO_IDENTITY: TokenVerifier = {
  verify: () => Promise.reject(new Error('no identity service is configured')),
};

/** A schema error as one sentence that names the value: "body/userId must be a whole number of 1 or more". */
function describeValidation(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors[0];
  if (!first) return new Error(`${dataVar} is not valid`);
  const described = (first as { parentSchema?: { description?: string } }).parentSchema
    ?.description;
  const allowed = (first.params as { allowedValues?: unknown[] }).allowedValues;
  let text = first.message ?? 'is not valid';
  if (described && ['pattern', 'type', 'minimum', 'maximum'].includes(first.keyword))
    text = `must be ${described}`;
  if (first.keyword === 'enum' && allowed)
    text = `must be one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}`;
  return new Error(`${dataVar}${first.instancePath} ${text}`);
}

/** Every catalogue and user request carries the app identifier as `genre`. */
function requireAppId(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  done(appIdProblem(request));
}

function appIdProblem(request: FastifyRequest): Error | undefined {
  const { genre } = request.query as Record<string, unknown>;
  if (genre === undefined) {
    return badRequest(
      `Every request must carry the app identifier: add "genre=${APP_ID}" to the query`,
    );
  }
  if (genre !== APP_ID) {
    return badRequest(
      `querystring/genre must be the app identifier "${APP_ID}", not ${JSON.stringify(genre)}`,
    );
  }
  return undefined;
}

/** Builds the catalogue server without starting it: `inject` requests, or `listen`. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const ownsDatabase = typeof options.database === 'string';
  const { database } = options;
  const db: Engine =
    typeof database === 'string'
      ? new SqliteEngine(openDatabase(database, options.seed).db, { owned: true })
      : 'dialect' in database
        ? database
        : new SqliteEngine(database);
  const origins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const level = options.logLevel ?? 'silent';

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: level === 'silent' ? false : { level },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // How often Node looks for requests past their time: often enough for the limits above.
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
    },
    // Long titles and search texts reach their routes; the route schemas set the limits.
    routerOptions: { maxParamLength: 2000 },
    ajv: { customOptions: { verbose: true, allowUnionTypes: true } },
    schemaErrorFormatter: describeValidation,
    // A path that is not valid percent-encoding never reaches a route.
    frameworkErrors: (error, _request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 400;
      void (reply as FastifyReply).code(status).send({ code: status, message: error.message });
    },
  });

  app.server.maxConnections = limits.maxConnections;

  const context: Context = {
    catalogue: new Catalogue(db, options.publicUrl.replace(/\/+$/, '')),
    users: new Users(db),
    images: new ImageStore(db, options.imagesDir),
    frameAncestors: origins,
    maxPictureBytes: options.maxPictureBytes ?? DEFAULT_MAX_PICTURE_BYTES,
    pictureHosts: options.pictureHosts ?? DEFAULT_PICTURE_HOSTS,
    requireCaller: requireCaller(options.identity ?? NO_IDENTITY),
    stored: new StoredReplies(),
  };

  app.setErrorHandler((caught: FastifyError | HttpError, request, reply) => {
    const error = fromDatabaseError(caught) ?? caught;
    if (error.statusCode === 503) void reply.header('Retry-After', '1');
    const given = 'validation' in error && error.validation ? 400 : (error.statusCode ?? 500);
    const status = given >= 400 && given <= 599 ? given : 500;
    if (status >= 500) request.log.error({ err: caught }, 'request failed');
    const message = status >= 500 ? 'The server could not answer this request' : error.message;
    return reply.code(status).send({ code: status, message });
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ code: 404, message: `No route ${request.method} ${request.url.split('?')[0]}` }),
  );

  app.addHook('onRequest', checkHost(servedHostNames(options.publicUrl, options.hostNames)));
  guardJsonBodies(app);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  compressReplies(app);
  void app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  void app.register(fastifyStatic, { root: context.images.root, serve: false });

  void app.register((api, _options, done) => {
    api.addHook('onRequest', requireAppId);
    freeRoutes(api, context);
    streamableRoutes(api, context);
    browseRoutes(api, context);
    // The user's own records: only with the identity service's ID token of that user.
    void api.register((own, _ownOptions, ownDone) => {
      own.addHook('onRequest', context.requireCaller);
      watchlistRoutes(own, context);
      userRoutes(own, context);
      ownDone();
    });
    done();
  });
  mediaRoutes(app, context);
  if (options.devEndpoints) devRoutes(app, context);

  if (ownsDatabase) {
    app.addHook('onClose', async () => db.close());
  }
  if (options.identity?.close) {
    const verifier = options.identity;
    app.addHook('onClose', async () => verifier.close?.());
  }
  return app;
}
