import { AppConfig } from '../../config/app_config';
import { maskPhones } from './log_masking';

type Level = 'debug' | 'info' | 'warn' | 'error';

const LABEL: Record<Level, string> = { debug: 'DEBUG', info: 'INFO', warn: 'WARN', error: 'ERROR' };

export interface LevelledLoggerOptions {
  /** Width of the rules and of each message line. */
  lineLength: number;
  /** Whether a call prints; asked on each call. Defaults to the build's development-log flag. */
  enabled?: () => boolean;
}

export type LogObserver = (level: Level, message: string) => void;

/** Development log lines in a box, one console call per block. */
export class LevelledLogger {
  private static readonly observers = new Set<LogObserver>();

  /** Sees every printed message whole, before the box wraps it (tests read the lines this way). */
  static observe(observer: LogObserver): () => void {
    LevelledLogger.observers.add(observer);
    return () => LevelledLogger.observers.delete(observer);
  }

  private readonly lineLength: number;
  private readonly enabled: () => boolean;

  constructor(options: LevelledLoggerOptions) {
    this.lineLength = Math.max(1, Math.floor(options.lineLength) || 1);
    this.enabled = options.enabled ?? (() => AppConfig.devLogging);
  }

  d(message: string): void {
    this.log('debug', message);
  }

  i(message: string): void {
    this.log('info', message);
  }

  w(message: string): void {
    this.log('warn', message);
  }

  e(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  private log(level: Level, message: string, error?: unknown): void {
    try {
      if (!this.enabled()) return;
      // Phone numbers in URLs, bodies and messages are personal data: never written whole.
      const text = maskPhones(String(message));
      for (const observer of LevelledLogger.observers) observer(level, text);
      console[level](this.box(level, text, error));
    } catch {
      // Logging must never break the caller.
    }
  }

  private box(level: Level, message: string, error: unknown): string {
    const rule = '─'.repeat(this.lineLength);
    const lines = [`┌${rule}`, `│ ${LABEL[level]}`, `├${rule}`, ...this.wrap(String(message))];
    if (error !== undefined) {
      lines.push(`├${rule}`, ...this.wrap(maskPhones(describeError(error))));
    }
    lines.push(`└${rule}`);
    return lines.join('\n');
  }

  private wrap(text: string): string[] {
    const out: string[] = [];
    for (const line of text.split('\n')) {
      if (line.length <= this.lineLength) {
        out.push(`│ ${line}`);
        continue;
      }
      for (let at = 0; at < line.length; at += this.lineLength) {
        out.push(`│ ${line.slice(at, at + this.lineLength)}`);
      }
    }
    return out;
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) {
    // The stack starts with "Name: message" already.
    return error.stack ?? String(error);
  }
  return String(error);
}

let shared: LevelledLogger | null = null;

function logger(): LevelledLogger {
  shared ??= new LevelledLogger({ lineLength: 120 });
  return shared;
}

/** The app's levelled development log; silent in a release build. */
export class QoLogger {
  static d(message: string): void {
    logger().d(message);
  }

  static i(message: string): void {
    logger().i(message);
  }

  static w(message: string): void {
    logger().w(message);
  }

  static e(message: string, options?: { error?: unknown }): void {
    logger().e(message, options?.error);
  }
}
