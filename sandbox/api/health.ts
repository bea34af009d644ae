/*
 * Answers a health probe with the sandbox's scenario, read anew on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/sandbox/health', async () => ok({ scenario: ctx.scenario }));
}
