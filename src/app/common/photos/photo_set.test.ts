/*
 * Exercises PhotoSet from pick to upload, with a scripted picker and a storage that can fail or
 * hold a photograph. The picking tests check each outcome together with what the set then holds;
 * the object URL tests spy on revokeObjectURL to see which addresses are released and when. The
 * upload tests use a real PhotoUploads, so kept keys, retries, cancels and the time limit run
 * through the same code as in the application.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalImageUrl } from '../../../platform/device/local_image';
import { chosen, ScriptedPicker } from '../QoPermissionManager/photo_fakes';
import { type PhotoTransport, PhotoUploads } from '../QoPermissionManager/photo_uploads';
import type { QoMediaPickerConfig } from '../QoPermissionManager/QoPermissionManager';
import { QoSelectType } from '../QoPermissionManager/QoPermissionManager';
import type { UploadSource } from '../QoPermissionManager/QoQiniu';
import { PhotoSet } from './photo_set';

/**
 * Counts on across the tests so that no two made URLs are equal; add would drop a repeated one as
 * a duplicate.
 */
let made = 0;
/** A photograph as the browser's media picker hands it out: a blob URL it made. */
const picked = () => createLocalImageUrl(new Blob(['x']), () => `blob:http://localhost/set-${++made}`);
const watchRevokes = () => vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
const revokedOf = (spy: ReturnType<typeof watchRevokes>) => spy.mock.calls.map(([url]) => url);

/** Uploads that finish at once; `failing` photographs fail their next upload. */
class InstantStorage implements PhotoTransport {
  /**
   * Filled as each upload begins, before any hold or failure, so a retried photograph appears
   * twice.
   */
  readonly uploaded: string[] = [];
  readonly failing = new Set<string>();
  /**
   * While set, an upload waits here after it has been recorded, which lets a test act in the
   * middle of a run. It is read at each upload, so setting it back to null lets later ones pass.
   */
  hold: Promise<void> | null = null;
  init(): void {}
  async getUploadToken(_p: number, _e: (m: string) => void, ok: (t: string) => void) {
    ok('token');
  }
  async uploadFile(
    file: UploadSource,
    _key: string | null | undefined,
    onError: (m: string) => void,
    onSuccess: (k: string) => void,
  ) {
    const name = String(file);
    this.uploaded.push(name);
    if (this.hold) await this.hold;
    // delete answers true just once per name, so the photograph fails one upload and succeeds on
    // the retry.
    if (this.failing.delete(name)) onError('400');
    else onSuccess(`key-${name}`);
  }
  generateBatchKey(index: number): string {
    return `k${index}`;
  }
}

/**
 * With a probe given, each photograph gets two reads 1 ms apart, which covers the late-file case
 * without the normal waits.
 */
function makeSet(
  options: { max?: number; picker?: ScriptedPicker; probe?: (p: string) => Promise<boolean> } = {},
) {
  const storage = new InstantStorage();
  const picker = options.picker ?? new ScriptedPicker();
  const set = new PhotoSet({
    max: options.max ?? 3,
    picker,
    probe: options.probe,
    existenceTests: 2,
    existenceWaitMs: 1,
    uploads: new PhotoUploads(storage),
  });
  return { set, storage, picker };
}

afterEach(() => {
  // The time limit test switches to fake timers; left on, they would stall the real waits of a
  // later test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('picking', () => {
  it('asks the gallery for the room left and the camera for one, with the permission chain of the picker', async () => {
    const picker = new ScriptedPicker([chosen(['blob:a']), chosen('blob:b')]);
    const { set } = makeSet({ picker });
    expect(await set.pick('gallery', { allowCamera: true })).toEqual({
      kind: 'added',
      added: ['blob:a'],
      unreadable: 0,
      overLimit: 0,
    });
    await set.pick('camera');
    expect(set.photos).toEqual(['blob:a', 'blob:b']);
    // The gallery is asked for 3, the room in an empty set of 3. The camera is asked for 1
    // although 2 places are left, and allowCamera holds for the gallery alone.
    expect(picker.requests.map((r) => [r.type, r.maxCount, r.allowCamera])).toEqual([
      [QoSelectType.image, 3, true],
      [QoSelectType.camera, 1, false],
    ]);
  });

  it.each<[string, 'camera' | 'gallery', number | undefined]>([
    ['the camera at 85', 'camera', 85],
    ['the gallery at 60', 'gallery', 60],
    ['the camera at the lowest quality', 'camera', 0],
    ['the camera without a quality', 'camera', undefined],
  ])('asks %s: the request carries the quality, and none when not given', async (_name, source, quality) => {
    const picker = new ScriptedPicker([chosen(source === 'camera' ? 'blob:a' : ['blob:a'])]);
    const { set } = makeSet({ picker });
    await set.pick(source, quality === undefined ? {} : { quality });
    const [request] = picker.requests as (QoMediaPickerConfig & { quality?: number })[];
    expect(request.quality).toBe(quality);
    // The key itself must be absent, not present as undefined. Quality 0 is the edge case: a
    // truthiness test in place of the undefined check would drop it.
    expect('quality' in request).toBe(quality !== undefined);
  });

  // An empty text passes the list-or-text check and is then filtered out, hence "empty"; an object
  // fails that check first, hence "invalid". Only a throw carries the thrown mark, which keeps it
  // apart from a failure the picker reports itself.
  it.each([
    ['a cancel', (c: QoMediaPickerConfig) => c.onCancel?.(), { kind: 'cancelled' }],
    ['an empty list', chosen([]), { kind: 'empty' }],
    ['an empty path', chosen(''), { kind: 'empty' }],
    ['an answer of another kind', chosen({ path: 'blob:x' }), { kind: 'invalid' }],
    [
      'a refused permission',
      (c: QoMediaPickerConfig) => c.onError?.('权限被拒绝'),
      { kind: 'error', message: '权限被拒绝' },
    ],
    [
      'a throw while starting',
      () => {
        throw new Error('no host');
      },
      { kind: 'error', message: 'Error: no host', thrown: true },
    ],
  ])('answers %s without adding anything', async (_name, outcome, expected) => {
    const { set } = makeSet({ picker: new ScriptedPicker([outcome]) });
    expect(await set.pick('gallery')).toEqual(expected);
    expect(set.photos).toEqual([]);
  });

  it('holds the maximum: a full set asks no picker, and two picks ending together keep to it', async () => {
    const revoke = watchRevokes();
    const [a, b, c] = [picked(), picked(), picked()];
    const picker = new ScriptedPicker();
    const { set } = makeSet({ max: 2, picker });
    // Both picks were asked while one place was left... and two were taken.
    const answers: Array<(c: QoMediaPickerConfig) => void> = [];
    // Keeps the success callbacks instead of answering, so both picks pass the "full" check while
    // one place is still free.
    picker.pick = (config) => {
      picker.requests.push(config);
      answers.push(config.onSuccess as (c: unknown) => void);
    };
    set.add([a]);
    const first = set.pick('camera');
    const second = set.pick('camera');
    (answers[0] as (r: unknown) => void)(b);
    (answers[1] as (r: unknown) => void)(c);
    expect(await first).toMatchObject({ kind: 'added', added: [b] });
    // The first pick took the last place, so add has room for 2 - 2 = 0 and the second photograph
    // counts as over the limit. It is released, since nothing holds it.
    expect(await second).toEqual({ kind: 'added', added: [], unreadable: 0, overLimit: 1 });
    expect(set.photos).toEqual([a, b]);
    expect(set.canAddMore).toBe(false);
    expect(revokedOf(revoke)).toEqual([c]);
    expect(await set.pick('gallery')).toEqual({ kind: 'full' });
    // Still two requests: the full set answered before building a third.
    expect(picker.requests).toHaveLength(2);
  });

  it('offers the places a lowered maximum leaves, keeping what it holds', () => {
    const { set } = makeSet({ max: 3 });
    set.add(['blob:1', 'blob:2']);
    set.setMax(1);
    // Two held against a maximum of 1 gives max(0, 1 - 2) = 0 places, so nothing is added and
    // nothing held is dropped.
    expect([set.photos.length, set.canAddMore, set.add(['blob:3'])]).toEqual([2, false, []]);
    set.setMax(3);
    // Three places less two held leaves one, so the first path is taken and the second is let go.
    expect(set.add(['blob:3', 'blob:4'])).toEqual(['blob:3']);
  });

  it('keeps only the photographs that can be read, trying a fresh one again, and frees the rest', async () => {
    const revoke = watchRevokes();
    const [good, late, gone] = [picked(), picked(), picked()];
    const reads = new Map<string, number>();
    const probe = async (path: string) => {
      reads.set(path, (reads.get(path) ?? 0) + 1);
      // Fails the first read and passes the second, like a file written just after the picker
      // answers. With a single read it would be counted as unreadable.
      if (path === late) return (reads.get(path) ?? 0) > 1;
      return path === good;
    };
    const { set } = makeSet({ picker: new ScriptedPicker([chosen([good, late, gone])]), probe });
    expect(await set.pick('gallery')).toEqual({
      kind: 'added',
      added: [good, late],
      unreadable: 1,
      overLimit: 0,
    });
    expect(revokedOf(revoke)).toEqual([gone]);
  });

  it('frees a photograph whose pick ends after the set was disposed', async () => {
    const revoke = watchRevokes();
    const late = picked();
    const picker = new ScriptedPicker();
    const { set } = makeSet({ picker });
    // Disposes the set between the request and its answer. The pick has already passed its check
    // for room, so it is the check after reading that must release the photograph and answer
    // "cancelled".
    picker.answer((config) => {
      set.dispose();
      config.onSuccess?.([late]);
    });
    expect(await set.pick('gallery')).toEqual({ kind: 'cancelled' });
    expect(set.photos).toEqual([]);
    expect(revokedOf(revoke)).toEqual([late]);
  });
});

describe('object URLs', () => {
  it('frees a photograph when it is removed, replaced or cleared, and the rest on dispose', async () => {
    const revoke = watchRevokes();
    const [a, b, c, d, e] = [picked(), picked(), picked(), picked(), picked()];
    const { set } = makeSet({ max: 4 });
    set.add([a, b, c]);
    set.remove(1);
    expect(revokedOf(revoke)).toEqual([b]);
    set.replace(0, d);
    // Replacing position 0 releases the photograph that stood there, and the new one takes over
    // its place.
    expect(revokedOf(revoke)).toEqual([b, a]);
    set.add([e]);
    set.dispose();
    expect(revokedOf(revoke).sort()).toEqual([a, b, c, d, e].sort());
    // Five URLs and five calls: b and a were released earlier, and dispose adds c, d and e without
    // releasing the first two again.
    expect(revoke).toHaveBeenCalledTimes(5);
    // Nothing is added to a disposed set; what is offered is freed.
    const f = picked();
    expect(set.add([f])).toEqual([]);
    expect(revokedOf(revoke)).toContain(f);
  });

  it('never frees an address it did not make, nor one still held twice', () => {
    const revoke = watchRevokes();
    const a = picked();
    const { set } = makeSet();
    set.add(['https://img.lumo.test/x.jpg', a]);
    // Offers a photograph the set already holds. It is not added twice, and it must not be
    // released as a leftover either, or the one on show would lose its image.
    set.add([a]);
    expect(set.photos).toEqual(['https://img.lumo.test/x.jpg', a]);
    set.remove(0);
    expect(revoke).not.toHaveBeenCalled();
  });

  // One below the range, one equal to the length, and a fraction. The -1 case matters to
  // removePhoto too, which passes on indexOf's answer for a photograph the set does not hold.
  it.each([[-1], [3], [0.5]])('ignores removal at position %d', (index) => {
    const { set } = makeSet();
    set.add(['blob:1', 'blob:2', 'blob:3']);
    expect(set.remove(index)).toBe(false);
    expect(set.photos).toEqual(['blob:1', 'blob:2', 'blob:3']);
  });
});

describe('uploading', () => {
  it('a retry uploads only the photographs without a key and sends no removed one', async () => {
    const { set, storage } = makeSet();
    set.add(['blob:a', 'blob:b', 'blob:c']);
    storage.failing.add('blob:b');
    expect(await set.upload()).toEqual({ ok: false, failed: 1, tokenError: null });
    expect(set.keyOf('blob:a')).toBe('key-blob:a');

    // The third photograph went up and has a key; removing it drops that key, so the retry's
    // answer leaves it out.
    set.remove(2);
    set.add(['blob:d']);
    expect(await set.upload()).toEqual({ ok: true, keys: ['key-blob:a', 'key-blob:b', 'key-blob:d'] });
    // Three uploads in the first run, then the failed one and the new one; "blob:a" is not sent
    // again because its key was kept.
    expect(storage.uploaded).toEqual(['blob:a', 'blob:b', 'blob:c', 'blob:b', 'blob:d']);
  });

  it('answers the keys of the photographs held when the upload ends, not one removed meanwhile', async () => {
    const { set, storage } = makeSet();
    set.add(['blob:a', 'blob:b']);
    let release!: () => void;
    storage.hold = new Promise((resolve) => {
      release = resolve;
    });
    const sending = set.upload();
    expect(set.uploading).toBe(true);
    // Removed while the run is under way. The answer is built from the photographs held at the end
    // and not from those the run began with, so its key is missing below.
    set.remove(0);
    release();
    expect(await sending).toEqual({ ok: true, keys: ['key-blob:b'] });
    expect(set.uploading).toBe(false);
    expect(set.keyOf('blob:a')).toBeUndefined();
  });

  it('follows the progress and stops after the photograph under way on a cancel', async () => {
    const { set, storage } = makeSet();
    set.add(['blob:a', 'blob:b', 'blob:c']);
    let release!: () => void;
    storage.hold = new Promise((resolve) => {
      release = resolve;
    });
    const sending = set.upload();
    // Waits until the first photograph is in the storage, so the cancel hits an upload under way
    // and not a run that has sent nothing.
    await vi.waitFor(() => expect(storage.uploaded).toEqual(['blob:a']));
    set.cancelUpload();
    // The answer comes while the storage is still held; a cancel does not wait for the photograph
    // under way.
    expect(await sending).toBe('cancelled');
    expect(set.uploading).toBe(false);
    release();
    storage.hold = null;
    // That photograph still finishes and its key is kept, so the next upload has two left to send.
    await vi.waitFor(() => expect(set.keyOf('blob:a')).toBe('key-blob:a'));
    expect(storage.uploaded).toEqual(['blob:a']);
    // A cancelled upload reports no progress once cancelled.
    expect(set.progress).toBe(0);

    expect(await set.upload()).toEqual({ ok: true, keys: ['key-blob:a', 'key-blob:b', 'key-blob:c'] });
    expect(set.progress).toBe(1);
  });

  it('reports a time limit that ends the upload first as timed out', async () => {
    // Must come before the upload starts, so that the limit's timer is a fake one and the minute
    // passes at once.
    vi.useFakeTimers();
    const storage = new InstantStorage();
    // Never settles, so nothing but the time limit can end this run.
    storage.hold = new Promise(() => {});
    const set = new PhotoSet({
      max: 3,
      picker: new ScriptedPicker(),
      uploads: new PhotoUploads(storage, { order: 'concurrent', timeLimitMs: 60_000 }),
    });
    set.add(['blob:a', 'blob:b']);
    const sending = set.upload();
    await vi.advanceTimersByTimeAsync(60_000);
    // Neither photograph has a key, so the run's own outcome is passed on with its timedOut mark.
    expect(await sending).toEqual({ ok: false, failed: 2, tokenError: null, timedOut: true });
    expect(set.uploading).toBe(false);
  });
});
