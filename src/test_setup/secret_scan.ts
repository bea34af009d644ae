import { afterAll } from 'vitest';
import { LevelledLogger } from '../app/data/log/qo_logger';
import { secretTexts } from './secrets';

// Everything the code under test writes to the console is kept and scanned for secrets at the end
// of each test file; the output itself still goes through.
const written: string[] = [];
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    written.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : safeText(a))).join(' '));
    original(...args);
  };
}

// The boxed printer wraps long lines, which could split a secret: scan the whole messages too.
LevelledLogger.observe((_level, message) => void written.push(message));

function safeText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

afterAll(() => {
  const all = written.join('\n');
  const leaked = secretTexts().filter((secret) => all.includes(secret));
  if (leaked.length > 0) throw new Error(`secret values were logged: ${leaked.join(', ')}`);
});

export function loggedSoFar(): string {
  return written.join('\n');
}
