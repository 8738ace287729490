import { settings } from '@/config/settings';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';
const LINE_LENGTH = 120;

/** Frames a message in a box of lines 120 characters wide, without emojis. */
export function prettyFormat(level: LogLevel, message: unknown): string[] {
  const text = typeof message === 'string' ? message : safeStringify(message);
  const inner = LINE_LENGTH - 2;
  const lines = ['┌' + '─'.repeat(inner), `│ ${level.toUpperCase()}`, '├' + '┄'.repeat(inner)];
  for (const raw of text.split('\n')) {
    for (let i = 0; i < Math.max(raw.length, 1); i += inner - 1) {
      lines.push('│ ' + raw.slice(i, i + inner - 1));
    }
  }
  lines.push('└' + '─'.repeat(inner));
  return lines;
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

export class Logger {
  constructor(
    private readonly admits: () => boolean,
    private readonly format: (level: LogLevel, message: unknown) => string[],
    private readonly output: (level: LogLevel, lines: string[]) => void,
  ) {}

  /** Whether a line would be written: callers build costly texts only then. */
  get enabled(): boolean {
    try {
      return this.admits();
    } catch {
      return false;
    }
  }

  debug(message: unknown): void {
    this.log('debug', message);
  }
  info(message: unknown): void {
    this.log('info', message);
  }
  warning(message: unknown): void {
    this.log('warning', message);
  }
  error(message: unknown): void {
    this.log('error', message);
  }
  fatal(message: unknown): void {
    this.log('fatal', message);
  }

  log(level: LogLevel, message: unknown): void {
    try {
      if (!this.admits()) return;
      this.output(level, this.format(level, message));
    } catch {
      // Logging never fails the caller.
    }
  }
}

function consoleOutput(level: LogLevel, lines: string[]): void {
  const text = lines.join('\n');
  if (level === 'error' || level === 'fatal') console.error(text);
  else console.log(text);
}

let appLogger: Logger | undefined;
let sdkLogger: Logger | undefined;
const startedAt = Date.now();

export const AppLog = {
  /** Prints only in development builds with VITE_APP_LOG=true; silent in shipped builds. */
  get logger(): Logger {
    appLogger ??= new Logger(() => settings.appLogEnabled, prettyFormat, consoleOutput);
    return appLogger;
  },
};

/** The SDK logger: level off, so it admits nothing in any build. */
export function SdkLogger(): Logger {
  sdkLogger ??= new Logger(
    () => false,
    (level, message) => [
      `${new Date().toTimeString().slice(0, 8)} +${Date.now() - startedAt}ms [${level}] ${String(message)}`,
    ],
    consoleOutput,
  );
  return sdkLogger;
}

export { debugPrint } from '@/platform/debugPrint';
