import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './route_context';

/** Governorates and the answer options of list questions: the same for every user. */
export function registerReferenceRoutes(app: FastifyInstance, { state }: RouteContext): void {
  app.get('/governorates', async () => state.data.reference.governorates());
  app.get('/list', async () => state.data.reference.questionOptions());
}
