import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { Auth, prepareAuthSchema } from './core/auth.ts';
import { installCompression } from './core/compress.ts';
import type { ServiceConfig } from './core/config.ts';
import { ServiceBus, type ServiceContext, type ServiceModule } from './core/context.ts';
import { installCors } from './core/cors.ts';
import { clearAll, openDb } from './core/db.ts';
import { ok } from './core/envelope.ts';
import { bucketHosts, isBucketHost } from './core/media_url.ts';
import { NonceWindow } from './core/nonces.ts';
import { installRestGuard } from './core/rest_guard.ts';
import { serviceModules } from './modules.ts';
import { serveAppFiles } from './web/app_files.ts';

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** Restores the seed: every row is deleted and the seed inserted again. */
  reset: () => void;
  close: () => Promise<void>;
}

function listeningPort(app: FastifyInstance): number | null {
  const address = app.server.address();
  return address && typeof address === 'object' ? address.port : null;
}

export async function buildService(
  config: ServiceConfig,
  modules: ServiceModule[] = serviceModules(),
  log: (line: string) => void = (line) => console.log(line),
): Promise<Service> {
  const db = openDb(config.dbPath);
  prepareAuthSchema(db);
  for (const m of modules) if (m.schema) db.exec(m.schema);

  const ctx: ServiceContext = {
    config,
    db,
    auth: new Auth(db),
    nonces: new NonceWindow(db, config.maxClockSkewSeconds * 1000),
    bus: new ServiceBus(),
    log,
    bucketHosts: () => bucketHosts(config, listeningPort(app)),
  };

  const seedAll = () => {
    const tx = db.transaction(() => {
      for (const m of modules) m.seed?.(ctx);
    });
    tx();
  };
  // The seed is written on first start and again whenever the set of modules changes, so an old
  // database never lacks the rows of a module added since.
  const seedMark = modules.map((m) => m.name).join(',');
  const seeded = db.prepare("SELECT value FROM service_meta WHERE key = 'seeded'").get() as
    | { value: string }
    | undefined;
  const markSeeded = () =>
    db.prepare("INSERT OR REPLACE INTO service_meta (key, value) VALUES ('seeded', ?)").run(seedMark);
  const reset = () => {
    clearAll(db);
    seedAll();
    markSeeded();
  };
  if (seeded?.value !== seedMark) reset();

  // No request logging: headers and queries carry tokens and signatures.
  const app = Fastify({
    logger: false,
    // What the IM routes take; the REST routes and the bucket set their own limits.
    bodyLimit: 1024 * 1024,
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    // How often Node looks for requests past requestTimeout.
    http: { connectionsCheckingInterval: Math.min(30_000, config.requestTimeoutMs) },
    forceCloseConnections: true,
  });
  installCors(app, (host) => isBucketHost(config, host));
  installRestGuard(app, ctx);
  installCompression(app);

  if (config.mode !== 'production') {
    app.post('/__dev/reset', async () => {
      reset();
      return ok({});
    });
  }

  for (const m of modules) await m.register(app, ctx);

  if (config.staticDir && existsSync(config.staticDir)) {
    await serveAppFiles(app, config.staticDir);
  }

  return {
    app,
    ctx,
    reset,
    close: async () => {
      await app.close();
      for (const m of modules) await m.close?.();
      db.close();
    },
  };
}
