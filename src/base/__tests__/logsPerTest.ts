// The log capture most test files share: fresh for each test, disposed after it with real timers back.
import { afterEach, beforeEach, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../log';

/** The running test's captured logs; after each test they are disposed and real timers put back. */
export function logsPerTest(): Pick<LogCapture, 'records' | 'messages'> {
  let current: LogCapture | undefined;
  beforeEach(() => {
    current = captureLogs();
  });
  afterEach(() => {
    current?.dispose();
    current = undefined;
    vi.useRealTimers();
  });
  const capture = (): LogCapture => {
    if (!current) throw new Error('Logs are captured only while a test runs');
    return current;
  };
  return {
    get records() {
      return capture().records;
    },
    messages: (tag) => capture().messages(tag),
  };
}
