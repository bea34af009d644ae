import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { colors } from '../../../common/theme/tokens';

const BOTTOM_MESSAGE_MS = 2000;

/** A short titled message at the foot of a small-residual detail, light on a dark scrim. */
export function smallResidualBottomMessage(title: string, message: string): void {
  overlayHost.showTopMessage({
    title,
    message,
    background: colors.scrimStrong,
    color: colors.textOnColor,
    durationMs: BOTTOM_MESSAGE_MS,
    position: 'bottom',
  });
}
