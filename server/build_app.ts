import { STATUS_CODES } from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApiCompression } from './api_compression';
import type { UserDirectory } from './auth/user_directory';
import { registerCorsHook } from './cors_hook';
import { FaultTimers, registerFaultHook } from './fault_hook';
import type { FaultInjector } from './faults';
import { registerAfterStoreHook } from './quirks/after_store_hook';
import type { QuirkSwitches } from './quirks/quirk_switches';
import { type RequestLog, registerRequestLog } from './request_log';
import { registerAdminRoutes } from './routes/admin_routes';
import { registerBulletinRoutes } from './routes/bulletin_routes';
import { registerIconRoutes } from './routes/icon_routes';
import { registerLoginRoutes } from './routes/login_routes';
import { API_PREFIX } from './routes/public_origin';
import { registerReadingsRoutes } from './routes/readings_routes';
import { registerReferenceRoutes } from './routes/reference_routes';
import { registerStationRoutes } from './routes/station_routes';
import type { ServerState } from './server_state';
import { registerStaticRoutes } from './static/static_routes';
import { registerTileRoutes } from './tiles/tile_routes';

/** Readings of a few hundred answers are tens of kilobytes; anything far larger is refused (413). */
export const BODY_LIMIT_BYTES = 256 * 1024;

export interface AppParts {
  state: ServerState;
  users: UserDirectory;
  faults: FaultInjector;
  quirks: QuirkSwitches;
  requests: RequestLog;
  /**
   * Null is handed on unchanged to the static routes; the command line yields it for --no-dist.
   */
  distDir: string | null;
  /**
   * Left out, BODY_LIMIT_BYTES applies.
   */
  bodyLimitBytes?: number;
  log?: boolean;
}

export function buildApp(parts: AppParts): { app: FastifyInstance; timers: FaultTimers } {
  const app = Fastify({
    bodyLimit: parts.bodyLimitBytes ?? BODY_LIMIT_BYTES,
    // Hanging requests must not keep close() waiting.
    forceCloseConnections: true,
    // Request logs carry paths and query strings only, never bodies (where passwords travel).
    logger: parts.log ? { level: 'info' } : false,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });
  const timers = new FaultTimers();
  app.addHook('onClose', async () => timers.dispose());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      console.error(`[server] ${request.method} ${request.url.split('?', 1)[0]} failed: ${error.message}`);
      return reply.code(500).send({ error: 'Internal Server Error', message: 'The server could not answer' });
    }
    return reply
      .code(status)
      .send({ error: STATUS_CODES[status] ?? 'Bad Request', code: error.code, message: error.message });
  });

  // First, so that every request is logged with the bytes that went out, faults and compression done.
  registerRequestLog(app, parts.requests);
  registerCorsHook(app);
  // Before compression and faults: they act on the answer that replaced the stored request's own.
  registerAfterStoreHook(app, parts.quirks);
  // Before the fault hook: a fault that cuts or holds an answer acts on the bytes that would go out.
  registerApiCompression(app, API_PREFIX);
  registerFaultHook(app, parts.faults, timers);
  registerAdminRoutes(app, {
    faults: parts.faults,
    quirks: parts.quirks,
    state: parts.state,
    requests: parts.requests,
  });
  const context = { state: parts.state, users: parts.users, quirks: parts.quirks };
  app.register(
    async (api) => {
      registerLoginRoutes(api, context);
      registerStationRoutes(api, context);
      registerReferenceRoutes(api, context);
      registerReadingsRoutes(api, context);
      registerBulletinRoutes(api, context);
      registerIconRoutes(api);
    },
    { prefix: API_PREFIX },
  );
  registerTileRoutes(app);
  registerStaticRoutes(app, parts.distDir);
  return { app, timers };
}
