import nodeConsole from 'node:console';

// happy-dom writes what a browser's console would show (a dropped connection, an aborted upload, a
// refused request) to Node's own console, which the test runner does not capture: a passing test that
// drops a connection on purpose would print its "socket hang up". Sent through the test's console it is
// held back with the rest of a passing test's output, and scanned for secrets like it.
if (typeof window !== 'undefined' && nodeConsole !== console) {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    nodeConsole[method] = (...args: unknown[]) => console[method](...args);
  }
}
