import type { PhotoUploads, UploadRun } from '../QoPermissionManager/photo_uploads';
import type { LocalPhotoProbe } from './local_photo';

export type LocalPhotoUploadOutcome =
  /** The storage keys, in the order of the paths. */
  | { kind: 'uploaded'; keys: string[] }
  /** This photograph could no longer be read; nothing went up. */
  | { kind: 'missing'; path: string }
  /** The form closed while its photographs went up. */
  | { kind: 'cancelled' }
  /**
   * `failed` photographs are without a key; `tokenError` when no token came, `timedOut` when the time
   * limit ended the run, `firstError` the first photograph's failure text.
   */
  | {
      kind: 'failed';
      failed: number;
      tokenError: string | null;
      timedOut: boolean;
      firstError: string | null;
    };

/**
 * The picked photographs among a form's images going up for one submission: each is read first, so a
 * deleted one fails the step before anything goes up. `cancel` (the form closes) stops the run.
 */
export class LocalPhotoUpload {
  private run: UploadRun | null = null;

  constructor(
    private readonly uploads: PhotoUploads,
    private readonly probe: LocalPhotoProbe,
  ) {}

  async upload(paths: readonly string[]): Promise<LocalPhotoUploadOutcome> {
    if (paths.length === 0) return { kind: 'uploaded', keys: [] };
    for (const path of paths) {
      if (!(await this.probe(path))) return { kind: 'missing', path };
    }
    let firstError: string | null = null;
    const run = this.uploads.start([...paths], {
      onPhoto: (event) => {
        if (event.error !== undefined) firstError ??= event.error;
      },
    });
    this.run = run;
    const outcome = await run.outcome;
    if (this.run === run) this.run = null;
    if (outcome === 'cancelled') return { kind: 'cancelled' };
    if (outcome.ok) return { kind: 'uploaded', keys: outcome.keys };
    return {
      kind: 'failed',
      failed: outcome.failed,
      tokenError: outcome.tokenError,
      timedOut: outcome.timedOut === true,
      firstError,
    };
  }

  cancel(): void {
    this.run?.cancel();
  }
}
