import type { FastifyInstance } from 'fastify';
import type { FaultRule } from '../../sandbox/faults';
import type { LoggedRequest, RequestFilter } from '../../sandbox/request_log';
import { buildServer } from '../../sandbox/server';

export interface LiveSandbox {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:40123/ */
  url: string;
  app: FastifyInstance;
  requests(filter?: RequestFilter): LoggedRequest[];
  fault(rule: FaultRule): void;
  reset(): void;
  close(): Promise<void>;
}

/** The real sandbox server on a free loopback port, for tests that send real HTTP requests. */
export async function startLiveSandbox(): Promise<LiveSandbox> {
  const app = await buildServer({ distDir: '/nonexistent-dist', logger: false });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${address}/`,
    app,
    requests: (filter) => app.sandbox.requests.list(filter),
    fault: (rule) => void app.sandbox.faults.add(rule),
    reset: () => app.sandbox.reset(),
    close: () => app.close(),
  };
}
