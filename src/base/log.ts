// The developer log (tag + level) and plain console lines. Both can be captured by tests.
// Registered secrets are masked in every line before it is written.

/** Levels of the developer log: 0 plain, 800 information, 900 warning, 1000 error. */
export type LogLevel = 0 | 800 | 900 | 1000;

export interface LogRecord {
  readonly kind: 'dev' | 'console';
  readonly tag: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly time: number;
}

type Sink = (record: LogRecord) => void;

const sinks = new Set<Sink>();
const secrets = new Set<string>();
let echo = true;

/** Masks every later occurrence of `value` in log lines. Short values are ignored. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function maskSecrets(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join('***');
  }
  return out;
}

function emit(record: LogRecord): void {
  for (const sink of sinks) sink(record);
  if (!echo) return;
  const line = record.kind === 'dev' ? `[${record.tag}] ${record.message}` : record.message;
  if (record.level >= 1000) console.error(line);
  else if (record.level >= 900) console.warn(line);
  else console.log(line);
}

/** A developer-log line with the component's tag. */
export function devLog(tag: string, message: string, level: LogLevel = 0): void {
  emit({ kind: 'dev', tag, level, message: maskSecrets(message), time: Date.now() });
}

/** The developer log of one component: one method per level. */
export interface Logger {
  /** Level 0. */
  log(message: string): void;
  /** Level 800. */
  info(message: string): void;
  /** Level 900. */
  warn(message: string): void;
  /** Level 1000. */
  error(message: string): void;
}

/** A logger writing developer-log lines under `tag`. */
export function createLogger(tag: string): Logger {
  return {
    log: (message) => devLog(tag, message, 0),
    info: (message) => devLog(tag, message, 800),
    warn: (message) => devLog(tag, message, 900),
    error: (message) => devLog(tag, message, 1000),
  };
}

/** A plain console line. */
export function consoleLine(message: string): void {
  emit({ kind: 'console', tag: '', level: 0, message: maskSecrets(message), time: Date.now() });
}

export interface LogCapture {
  readonly records: LogRecord[];
  /** Messages (dev and console) in order, optionally of one tag. */
  messages(tag?: string): string[];
  dispose(): void;
}

/** Records every line from now on; by default stops echoing to the console while active. */
export function captureLogs(options: { echo?: boolean } = {}): LogCapture {
  const records: LogRecord[] = [];
  const sink: Sink = (r) => records.push(r);
  const previousEcho = echo;
  echo = options.echo ?? false;
  sinks.add(sink);
  return {
    records,
    messages: (tag) => records.filter((r) => tag === undefined || r.tag === tag).map((r) => r.message),
    dispose() {
      sinks.delete(sink);
      echo = previousEcho;
    },
  };
}
