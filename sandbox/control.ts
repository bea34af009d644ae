import type { FastifyInstance } from 'fastify';
import { type SandboxContext, UnknownScenarioError } from './context';
import { parseFaultRule } from './faults';

export const CONTROL_PREFIX = '/__sandbox';

/** Test-facing endpoints: plain JSON, no envelope, so tests never confuse them with the app's API. */
export function registerControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(`${CONTROL_PREFIX}/reset`, async (request, reply) => {
    const body = (request.body ?? {}) as { scenario?: unknown };
    if (typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ ok: false, error: 'body must be a JSON object' });
    }
    const scenario = body.scenario ?? ctx.initialScenario;
    if (typeof scenario !== 'string')
      return reply.code(400).send({ ok: false, error: 'scenario must be a text' });
    try {
      ctx.reset(scenario);
    } catch (err) {
      if (err instanceof UnknownScenarioError) return reply.code(400).send({ ok: false, error: err.message });
      throw err;
    }
    return { ok: true, scenario: ctx.scenario };
  });

  app.get(`${CONTROL_PREFIX}/requests`, async (request) => {
    const { path, method } = request.query as { path?: string; method?: string };
    return { requests: ctx.requests.list({ path, method }) };
  });

  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/faults`, async () => ({ faults: ctx.faults.list() }));

  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    const rule = parseFaultRule(request.body);
    if (typeof rule === 'string') return reply.code(400).send({ ok: false, error: rule });
    return { ok: true, fault: ctx.faults.add(rule) };
  });

  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/accounts`, async () => ({ accounts: ctx.state.accounts }));
}
