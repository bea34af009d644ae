import { type AppFilesModule, appFiles } from '../../../platform/device/files';
import { maskPhones } from './log_masking';

const PIECE_LENGTH = 800;
const LOG_DIRECTORY = 'logs';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function dayStamp(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function timeStamp(d: Date): string {
  return `${dayStamp(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export interface QoLogOptions {
  now?: () => Date;
  files?: AppFilesModule;
}

/** Console print in every build plus one entry in the day's log file under the app's data directory. */
export class QoLog {
  private static now: () => Date = () => new Date();
  private static files: AppFilesModule = appFiles;

  /** Replaces the clock and/or the files module; omitted ones are kept. */
  static configure(options: QoLogOptions): void {
    if (options.now) QoLog.now = options.now;
    if (options.files) QoLog.files = options.files;
  }

  /** Back to the real clock and the device files module. */
  static reset(): void {
    QoLog.now = () => new Date();
    QoLog.files = appFiles;
  }

  static d(message: string): void {
    const text = maskPhones(String(message ?? ''));
    QoLog.print(text);
    QoLog.append(text);
  }

  private static print(text: string): void {
    try {
      // Long lines are cut by the platform's log, so they go out in pieces.
      for (let at = 0; at < text.length; at += PIECE_LENGTH) {
        console.log(text.slice(at, at + PIECE_LENGTH));
      }
    } catch {
      // A broken console must not stop the file entry.
    }
  }

  private static append(text: string): void {
    try {
      const path = `${LOG_DIRECTORY}/${dayStamp(QoLog.now())}.log`;
      const entry = `${timeStamp(QoLog.now())}\n${text}\n`;
      QoLog.files.appendText(path, entry).catch(() => undefined);
    } catch {
      // The file log is best effort.
    }
  }
}
