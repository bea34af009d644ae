import type { FastifyInstance } from 'fastify';

/**
 * Answers with whatever a test asks for: `status` (query), and the reply body from the query's
 * `body` (JSON text), `raw` (text sent as is), or the request body's `reply` member.
 */
export function register(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: '/api/sandbox/respond',
    handler: async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const status = Number(query.status ?? 200);
      reply.code(Number.isInteger(status) && status >= 200 && status <= 599 ? status : 400);
      if (query.raw !== undefined) {
        reply.header('content-type', query.type ?? 'application/json');
        return reply.send(query.raw);
      }
      if (query.body !== undefined) {
        reply.header('content-type', 'application/json');
        return reply.send(query.body);
      }
      const requested = (request.body as { reply?: unknown } | undefined)?.reply;
      reply.header('content-type', 'application/json');
      return reply.send(JSON.stringify(requested ?? null));
    },
  });
}
