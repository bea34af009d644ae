/*
 * Shows short notices through the overlay host, styled by kind. A message first passes a gate that
 * drops a quick repeat, is then cut to length, and goes out as a banner, or as a top message while
 * the host is not mounted. The gate is static, so the three kinds share it and the same text as
 * info and then as error counts as a repeat.
 */
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { colors, withAlpha } from '../theme/tokens';

type Kind = 'info' | 'success' | 'error';

const STYLE: Record<Kind, { title: string; background: string; color: string; durationMs: number }> = {
  info: { title: '提示', background: colors.surface, color: colors.black, durationMs: 3000 },
  success: {
    title: '成功',
    background: withAlpha(colors.success, 230),
    color: colors.textOnColor,
    durationMs: 3000,
  },
  error: {
    title: '错误',
    background: withAlpha(colors.danger, 230),
    color: colors.textOnColor,
    durationMs: 4000,
  },
};

/**
 * Compared with "<", so a repeat exactly 2000 ms later shows again.
 */
const REPEAT_WINDOW_MS = 2000;
const MAX_CHARS = 200;

/** Banner notices at the top of the screen, in three kinds; a text repeated within 2 s shows once. */
export class QoNotification {
  /**
   * Null equals no string, so the first message passes even when it is empty.
   */
  private static lastText: string | null = null;
  private static lastAt = 0;

  static i(message: string): void {
    QoNotification.notify('info', message);
  }

  static s(message: string): void {
    QoNotification.notify('success', message);
  }

  static e(message: string): void {
    QoNotification.notify('error', message);
  }

  /** Forgets the last text (tests start from a fresh process state). */
  static resetGate(): void {
    QoNotification.lastText = null;
    QoNotification.lastAt = 0;
  }

  /**
   * An error thrown while showing is logged and does not reach the caller. The gate has recorded
   * the text by then, so repeating it within the window is still dropped.
   */
  private static notify(kind: Kind, message: string): void {
    try {
      if (!QoNotification.allow(message)) return;
      QoNotification.show(kind, message);
    } catch (error) {
      console.error('❌ [QoNotification]', error);
    }
  }

  private static allow(message: string): boolean {
    const now = Date.now();
    // Returning before the two writes keeps a dropped repeat from extending the window. The uncut
    // message is compared, so two long texts that differ after character 200 are distinct.
    if (message === QoNotification.lastText && now - QoNotification.lastAt < REPEAT_WINDOW_MS) return false;
    QoNotification.lastText = message;
    QoNotification.lastAt = now;
    return true;
  }

  private static show(kind: Kind, message: string): void {
    // A text of 250 characters becomes 203 with the dots; one of 200 stays whole.
    const text = message.length > MAX_CHARS ? `${message.slice(0, MAX_CHARS)}...` : message;
    const style = STYLE[kind];
    if (!overlayHost.mounted) {
      // Before the frame exists the navigation layer's transient top message stands in, alone.
      overlayHost.clearTopMessages();
      overlayHost.showTopMessage({
        title: style.title,
        message: text,
        background: style.background,
        color: style.color,
        durationMs: style.durationMs,
      });
      return;
    }
    overlayHost.showBanner({
      title: style.title,
      message: text,
      background: style.background,
      color: style.color,
      durationMs: style.durationMs,
    });
  }
}
