import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/** Text files in the app-private data directory. */
export interface AppFilesModule {
  /** Appends UTF-8 text to `relativePath`, creating missing directories and the file. */
  appendText(relativePath: string, text: string): Promise<void>;
}

/** The part of the Filesystem plugin the module uses. */
export type FilesystemLike = Pick<FilesystemPlugin, 'stat' | 'mkdir' | 'writeFile' | 'appendFile'>;

/**
 * Appends through the Filesystem plugin, whose web build is IndexedDB-backed, so one implementation
 * serves device and browser. Calls run one at a time: two concurrent first writes would otherwise
 * both find the file missing and the second would overwrite the first.
 */
export class FilesystemAppFiles implements AppFilesModule {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fs: FilesystemLike,
    private readonly directory: Directory = Directory.Data,
  ) {}

  appendText(relativePath: string, text: string): Promise<void> {
    const run = this.queue.then(() => this.append(relativePath, text));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async append(path: string, data: string): Promise<void> {
    const directory = this.directory;
    const encoding = Encoding.UTF8;
    // appendFile fails on a missing file on some platforms, so the file is written first.
    if (await this.exists(path)) {
      await this.fs.appendFile({ path, data, directory, encoding });
      return;
    }
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    if (parent !== '' && !(await this.exists(parent))) {
      try {
        await this.fs.mkdir({ path: parent, directory, recursive: true });
      } catch (error) {
        // Made meanwhile by someone else is fine.
        if (!(await this.exists(parent))) throw error;
      }
    }
    await this.fs.writeFile({ path, data, directory, encoding, recursive: true });
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}

export const appFiles: AppFilesModule = new FilesystemAppFiles(Filesystem);
