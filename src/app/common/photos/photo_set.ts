import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { releaseDroppedImages, releaseLocalImages } from '../../../platform/device/local_image';
import { errorText } from '../models/api_response';
import type { PhotoUploadOutcome, PhotoUploads, UploadRun } from '../QoPermissionManager/photo_uploads';
import { pickOnce, QoMediaPicker, QoSelectType } from '../QoPermissionManager/QoPermissionManager';
import {
  EXISTENCE_TESTS,
  EXISTENCE_WAIT_MS,
  existsSoon,
  type LocalPhotoProbe,
  localPathOf,
  pickedPaths,
} from './local_photo';

export type PhotoSource = 'gallery' | 'camera';

export type PhotoPickOutcome =
  /** `unreadable` picked photographs could not be read, `overLimit` did not fit; both were let go. */
  | { kind: 'added'; added: string[]; unreadable: number; overLimit: number }
  /** The set was full before the pick; the picker was not asked. */
  | { kind: 'full' }
  /** The user cancelled, or the screen had gone. */
  | { kind: 'cancelled' }
  /** The picker answered an empty list. */
  | { kind: 'empty' }
  /** The picker answered neither a list nor a path. */
  | { kind: 'invalid' }
  /** The picker's failure text (a refused permission among them); `thrown` when starting it threw. */
  | { kind: 'error'; message: string; thrown?: true };

export interface PhotoPickOptions {
  /** Most photographs this pick adds; the room left by default. */
  maxCount?: number;
  /** The gallery may offer taking a photograph. */
  allowCamera?: boolean;
  /** The encoding quality the host saves the photograph at, 0 to 100; the host's own without it. */
  quality?: number;
}

/** One request to the media picker, with the encoding quality the host is asked for. */
type PickRequest = Parameters<typeof pickOnce>[1];

export interface PhotoSetOptions {
  /** Most photographs the set holds at first. */
  max: number;
  /** The shared media picker by default. */
  picker?: Pick<QoMediaPicker, 'pick'>;
  /** Reads each picked photograph; without one, a pick is taken as it came. */
  probe?: LocalPhotoProbe;
  existenceTests?: number;
  existenceWaitMs?: number;
  /** Where the photographs go up, their keys kept for a retry. */
  uploads?: PhotoUploads;
  /** "file://" answers kept as device paths. */
  devicePaths?: boolean;
}

/**
 * A screen's picked photographs: the pick through the media picker, the existence check, the maximum,
 * removal, and the upload with the keys kept per photograph. Every object URL the set held is
 * released when its photograph leaves (removed, replaced, cleared, or the set disposed).
 */
export class PhotoSet {
  photos: string[] = [];
  uploading = false;
  /** Share of the running upload done, 0 to 1. */
  progress = 0;
  private limit: number;
  private run: UploadRun | null = null;
  private disposed = false;

  constructor(private readonly options: PhotoSetOptions) {
    this.limit = options.max;
    makeObservable<PhotoSet, 'limit' | '_setPhotos' | '_setUploading' | '_setProgress'>(this, {
      photos: observableRef,
      limit: observable,
      setMax: action,
      uploading: observable,
      progress: observable,
      count: computed,
      remaining: computed,
      canAddMore: computed,
      add: action,
      remove: action,
      removePhoto: action,
      replace: action,
      clear: action,
      _setPhotos: action,
      _setUploading: action,
      _setProgress: action,
    });
  }

  get max(): number {
    return this.limit;
  }

  /** A new maximum (e.g. photographs already on the server take places); held ones stay. */
  setMax(max: number): void {
    this.limit = Math.max(0, max);
  }

  get count(): number {
    return this.photos.length;
  }

  get remaining(): number {
    return Math.max(0, this.limit - this.photos.length);
  }

  get canAddMore(): boolean {
    return this.remaining > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The key a photograph already has from an earlier upload. */
  keyOf(photo: string): string | undefined {
    return this.options.uploads?.keyOf(photo);
  }

  /** Appends what fits; the rest is let go. Answers the photographs added. */
  add(paths: readonly string[]): string[] {
    if (this.disposed) {
      releaseLocalImages(paths);
      return [];
    }
    const fresh = paths.filter((path, index) => path !== '' && paths.indexOf(path) === index);
    const added = fresh.filter((path) => !this.photos.includes(path)).slice(0, this.remaining);
    releaseLocalImages(paths.filter((path) => !added.includes(path) && !this.photos.includes(path)));
    if (added.length > 0) this._setPhotos([...this.photos, ...added]);
    return added;
  }

  remove(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.photos.length) return false;
    this._setPhotos(this.photos.filter((_, i) => i !== index));
    return true;
  }

  removePhoto(path: string): boolean {
    return this.remove(this.photos.indexOf(path));
  }

  replace(index: number, path: string): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.photos.length || this.disposed) return false;
    this._setPhotos(this.photos.map((photo, i) => (i === index ? path : photo)));
    return true;
  }

  clear(): void {
    this._setPhotos([]);
  }

  /** The screen closes: every photograph is let go and a running upload stops after its photograph. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.run?.cancel();
    this._setPhotos([]);
  }

  /** One pick from the gallery or the camera, after its permission; adds what can be read and fits. */
  async pick(source: PhotoSource, options: PhotoPickOptions = {}): Promise<PhotoPickOutcome> {
    if (!this.canAddMore) return { kind: 'full' };
    const room = Math.min(options.maxCount ?? this.remaining, this.remaining);
    const request: PickRequest = {
      type: source === 'camera' ? QoSelectType.camera : QoSelectType.image,
      maxCount: source === 'camera' ? 1 : room,
      allowCamera: source === 'gallery' && options.allowCamera === true,
      ...(options.quality === undefined ? {} : { quality: options.quality }),
    };
    const outcome = await pickOnce(this.options.picker ?? QoMediaPicker.instance, request);
    if (outcome === null) return { kind: 'cancelled' };
    if ('thrown' in outcome) return { kind: 'error', message: errorText(outcome.thrown), thrown: true };
    if ('error' in outcome) return { kind: 'error', message: outcome.error };
    const result = outcome.result;
    if (!Array.isArray(result) && typeof result !== 'string') return { kind: 'invalid' };
    let paths = pickedPaths(result);
    if (this.options.devicePaths) paths = paths.map(localPathOf);
    if (paths.length === 0) return { kind: 'empty' };
    const readable = await this.readable(paths);
    if (this.disposed) {
      releaseLocalImages(paths);
      return { kind: 'cancelled' };
    }
    const found = paths.filter((_, index) => readable[index]);
    releaseLocalImages(paths.filter((_, index) => !readable[index]));
    // More than this pick asked for: the picker's excess, let go without a word.
    const asked = found.slice(0, options.maxCount ?? found.length);
    releaseLocalImages(found.slice(asked.length));
    // Two picks may end one after the other: the maximum holds for the later one too.
    const added = this.add(asked);
    return {
      kind: 'added',
      added,
      unreadable: paths.length - found.length,
      overLimit: asked.filter((path) => !added.includes(path) && !this.photos.includes(path)).length,
    };
  }

  /** Drops the photographs that can no longer be read; answers how many went. */
  async pruneUnreadable(): Promise<number> {
    const probe = this.options.probe;
    if (!probe) return 0;
    const chosen = [...this.photos];
    const present = await Promise.all(chosen.map((path) => probe(path)));
    const gone = new Set(chosen.filter((_, index) => !present[index]));
    if (gone.size > 0) this._setPhotos(this.photos.filter((photo) => !gone.has(photo)));
    return gone.size;
  }

  /**
   * Uploads the photographs still without a key. The keys answered are those of the photographs the
   * set holds when the upload ends: one removed meanwhile is not among them.
   */
  async upload(): Promise<PhotoUploadOutcome> {
    const uploads = this.options.uploads;
    if (!uploads) throw new Error('PhotoSet: no uploads given');
    this.run?.cancel();
    const run = uploads.start(this.photos, { onProgress: (share) => this._setProgress(share) });
    this.run = run;
    this._setProgress(0);
    this._setUploading(true);
    try {
      const outcome = await run.outcome;
      if (outcome === 'cancelled') return outcome;
      const current = this.photos;
      uploads.retain(current);
      const missing = current.filter((photo) => uploads.keyOf(photo) === undefined).length;
      if (missing === 0) return { ok: true, keys: current.map((photo) => uploads.keyOf(photo) as string) };
      return outcome.ok ? { ok: false, failed: missing, tokenError: null } : outcome;
    } finally {
      if (this.run === run) {
        this.run = null;
        this._setUploading(false);
      }
    }
  }

  /** The running upload starts no further photograph and answers 'cancelled'. */
  cancelUpload(): void {
    this.run?.cancel();
  }

  private readable(paths: string[]): Promise<boolean[]> {
    const probe = this.options.probe;
    if (!probe) return Promise.resolve(paths.map(() => true));
    const tests = this.options.existenceTests ?? EXISTENCE_TESTS;
    const waitMs = this.options.existenceWaitMs ?? EXISTENCE_WAIT_MS;
    return Promise.all(paths.map((path) => existsSoon(probe, path, tests, waitMs)));
  }

  private _setPhotos(next: string[]): void {
    const before = this.photos;
    this.photos = next;
    this.options.uploads?.retain(next);
    releaseDroppedImages(before, next);
  }

  private _setUploading(value: boolean): void {
    this.uploading = value;
  }

  private _setProgress(value: number): void {
    this.progress = value;
  }
}
