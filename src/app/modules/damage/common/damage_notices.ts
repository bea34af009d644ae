import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { colors } from '../../../common/theme/tokens';

/** A short message at the foot of the screen: its title and its text. */
export type TransientMessage = (title: string, message: string) => void;

export { type Dialer, dialNumber } from '../../../common/utils/dial_number';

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
