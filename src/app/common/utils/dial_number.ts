import type { UrlLauncherBackend } from '../../../platform/device/url_launcher';
import { QoLogger } from '../../data/log/qo_logger';

export type Dialer = Pick<UrlLauncherBackend, 'canOpen' | 'open'>;

/** The dialler's address of a number, trimmed; escaped, as a "#" would otherwise end the number and start a fragment. */
export function telAddress(number: string): string {
  return `tel:${encodeURI(number.trim()).replace(/#/g, '%23')}`;
}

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
  const address = telAddress(number);
  let canOpen = false;
  try {
    canOpen = number.trim() !== '' && (await launcher.canOpen(address));
  } catch (error) {
    QoLogger.e('dialler check failed', { error });
  }
  if (isGone()) return true;
  if (!canOpen) return false;
  launcher.open(address).catch((error: unknown) => QoLogger.e('dialler did not open', { error }));
  return true;
}
