/*
 * Exercises the append path of FilesystemAppFiles against an in-memory filesystem that rejects the
 * calls a strict platform would reject. A test builds its own filesystem, hands it to the class,
 * and then reads the resulting text from `files` and the directory work from `dirs` and the mkdir
 * mock. Besides the plain first and second append, the cases cover ordering, failure and a race,
 * which depend on the promise queue and on the second existence check after a failed mkdir.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { FilesystemAppFiles, type FilesystemLike } from './files';

/**
 * An in-memory filesystem as strict as the least forgiving platform: appendFile needs an existing
 * file, and writeFile and mkdir need an existing parent unless mkdir is recursive.
 */
function strictFs() {
  // The empty string is the root and exists from the start, so a file without a slash in its path
  // has a valid parent.
  const dirs = new Set<string>(['']);
  const files = new Map<string, string>();
  const parentOf = (path: string) => (path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '');
  const key = (directory: Directory | undefined, path: string) => {
    // Thrown inside stat, this error is swallowed by `exists` and reads as "no such file"; it
    // reaches the test through the mkdir or writeFile that follows.
    if (directory !== Directory.Data) throw new Error(`unexpected directory ${directory}`);
    return path;
  };
  const utf8 = (encoding: Encoding | undefined) => {
    if (encoding !== Encoding.UTF8) throw new Error('binary data must be base64');
  };
  const fs = {
    stat: vi.fn(async ({ path, directory }: { path: string; directory?: Directory }) => {
      const p = key(directory, path);
      if (files.has(p)) return { type: 'file', size: files.get(p)!.length, ctime: 0, mtime: 0, uri: p };
      if (dirs.has(p)) return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: p };
      throw new Error('File does not exist');
    }),
    mkdir: vi.fn(
      async ({
        path,
        directory,
        recursive,
      }: {
        path: string;
        directory?: Directory;
        recursive?: boolean;
      }) => {
        const p = key(directory, path);
        if (dirs.has(p)) throw new Error('Directory exists');
        if (!recursive && !dirs.has(parentOf(p))) throw new Error('Parent directory must exist');
        // Walks up to the root: "a/b" adds "a/b", then "a", and stops at the empty string.
        for (let d = p; d !== ''; d = parentOf(d)) dirs.add(d);
      },
    ),
    writeFile: vi.fn(
      async (o: { path: string; data: string | Blob; directory?: Directory; encoding?: Encoding }) => {
        const p = key(o.directory, o.path);
        utf8(o.encoding);
        if (!dirs.has(parentOf(p))) throw new Error('Parent directory must exist');
        files.set(p, o.data as string);
        return { uri: p };
      },
    ),
    appendFile: vi.fn(
      async (o: { path: string; data: string; directory?: Directory; encoding?: Encoding }) => {
        const p = key(o.directory, o.path);
        utf8(o.encoding);
        if (!files.has(p)) throw new Error('File does not exist');
        files.set(p, files.get(p) + o.data);
      },
    ),
  };
  // The double cast lets the object pass as the plugin while keeping the mock types, so tests can
  // still call mockRejectedValueOnce and the like.
  return { fs: fs as unknown as FilesystemLike & typeof fs, dirs, files };
}

describe('FilesystemAppFiles.appendText', () => {
  it('creates the missing directory and the file, then appends to it', async () => {
    const { fs, dirs, files } = strictFs();
    const appFiles = new FilesystemAppFiles(fs);
    await appFiles.appendText('logs/2026-12-21.log', 'one\n');
    await appFiles.appendText('logs/2026-12-21.log', '二\n');
    expect(dirs.has('logs')).toBe(true);
    expect(files.get('logs/2026-12-21.log')).toBe('one\n二\n');
    // The second append finds the file and goes straight to appendFile, so mkdir is not asked
    // again.
    expect(fs.mkdir).toHaveBeenCalledTimes(1);
    expect(fs.mkdir).toHaveBeenCalledWith({ path: 'logs', directory: Directory.Data, recursive: true });
  });

  it('creates nested directories and writes a file at the top without mkdir', async () => {
    const { fs, files } = strictFs();
    const appFiles = new FilesystemAppFiles(fs);
    await appFiles.appendText('a/b/c.txt', 'x');
    await appFiles.appendText('top.txt', 'y');
    expect(Object.fromEntries(files)).toEqual({ 'a/b/c.txt': 'x', 'top.txt': 'y' });
    // The single call is the recursive one for "a/b"; "top.txt" has an empty parent, which skips
    // mkdir.
    expect(fs.mkdir).toHaveBeenCalledTimes(1);
  });

  it('loses no text when appends to a new file start together', async () => {
    const { fs, files } = strictFs();
    const appFiles = new FilesystemAppFiles(fs);
    // Without the queue all four calls would find no file, and each writeFile would replace the
    // text before it.
    await Promise.all(['1', '2', '3', '4'].map((t) => appFiles.appendText('logs/d.log', t)));
    expect(files.get('logs/d.log')).toBe('1234');
  });

  it('reports a failure to its caller and keeps serving later calls', async () => {
    const { fs, files } = strictFs();
    fs.writeFile.mockRejectedValueOnce(new Error('disk full'));
    const appFiles = new FilesystemAppFiles(fs);
    const first = appFiles.appendText('logs/d.log', 'lost');
    // Queued before the first call has failed. The queue continues from a caught copy of that
    // promise, so the rejection reaches only the first caller.
    const second = appFiles.appendText('logs/d.log', 'kept');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(files.get('logs/d.log')).toBe('kept');
  });

  it('goes on when the directory appears between the check and mkdir', async () => {
    const { fs, dirs, files } = strictFs();
    // Plays the other party in the race: the directory comes into being and mkdir still fails. The
    // append must look again and go on to write.
    fs.mkdir.mockImplementationOnce(async () => {
      dirs.add('logs');
      throw new Error('Directory exists');
    });
    await new FilesystemAppFiles(fs).appendText('logs/d.log', 'x');
    expect(files.get('logs/d.log')).toBe('x');
  });
});
