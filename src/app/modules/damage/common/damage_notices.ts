import type { UrlLauncherBackend } from '../../../../platform/device/url_launcher';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { colors } from '../../../common/theme/tokens';
import { QoLogger } from '../../../data/log/qo_logger';

/** A short message at the foot of the screen: its title and its text. */
export type TransientMessage = (title: string, message: string) => void;

export type Dialer = Pick<UrlLauncherBackend, 'canOpen' | 'open'>;

const TRANSIENT_MESSAGE_MS = 2000;

/** A snackbar: the message alone, dark, at the foot of the screen. */
export function snackbar(
  message: string,
  durationMs = TRANSIENT_MESSAGE_MS,
  background: string = colors.scrimStrong,
): void {
  overlayHost.showTopMessage({
    title: '',
    message,
    background,
    color: colors.textOnColor,
    durationMs,
    position: 'bottom',
  });
}

/** A titled message at the foot of the screen. */
export const bottomMessage: TransientMessage = (title, message) =>
  overlayHost.showTopMessage({
    title,
    message,
    background: colors.textMuted,
    color: colors.textOnColor,
    durationMs: TRANSIENT_MESSAGE_MS,
    position: 'bottom',
  });

/**
 * Opens the number in the phone application when the platform says it can: false when it cannot (a
 * failed check included), so the screen may say so. A screen gone meanwhile (`isGone`) opens nothing and
 * has nothing to say. What the dialler then does is not the screen's concern.
 */
export async function dialNumber(
  launcher: Dialer,
  number: string,
  isGone: () => boolean = () => false,
): Promise<boolean> {
  const address = `tel:${number}`;
  let canOpen = false;
  try {
    canOpen = number !== '' && (await launcher.canOpen(address));
  } catch (error) {
    QoLogger.e('dialler check failed', { error });
  }
  if (isGone()) return true;
  if (!canOpen) return false;
  launcher.open(address).catch((error: unknown) => QoLogger.e('dialler did not open', { error }));
  return true;
}
