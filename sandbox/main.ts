/*
 * Runs the sandbox as a process of its own: takes its settings from the environment, listens,
 * prints the address and demo logins, and closes on a signal.
 */
import { formatAccountTable } from './accounts';
import { DEMO_MSG_CODE } from './api/account';
import { buildServer } from './server';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8100);

const app = await buildServer({
  distDir: process.env.DIST_DIR || undefined,
  scenario: process.env.SANDBOX_SCENARIO || undefined,
  logger: Boolean(process.env.SANDBOX_LOG),
});
await app.listen({ host, port });

const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, so the printed one is read from the socket.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
/**
 * An IPv6 host needs brackets in a URL: ::1 becomes [::1].
 */
const shownHost = host.includes(':') ? `[${host}]` : host;
const scenario = app.sandbox.scenario === 'default' ? '' : ` (scenario: ${app.sandbox.scenario})`;
console.log(
  [
    `LUMO sandbox: http://${shownHost}:${actualPort}/${scenario}`,
    '',
    formatAccountTable(app.sandbox.state.accounts),
    '',
    `Forgotten-password SMS code: ${DEMO_MSG_CODE}`,
  ].join('\n'),
);

let closing = false;
async function shutdown(): Promise<void> {
  // SIGINT followed by SIGTERM would otherwise close twice.
  if (closing) return;
  closing = true;
  // A request held by a long delay fault must not keep the process alive forever.
  setTimeout(() => process.exit(0), 3000).unref();
  await app.close();
  process.exit(0);
}
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
