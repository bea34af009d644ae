/*
 * Shows the dialog that announces a new version and, on request, hands the package address to the
 * URL launcher. VersionUpdateDialog.show opens an overlay entry on the navigator, and the view
 * inside it closes that same entry, which in turn settles the promise from show. The upgrade
 * button runs a static handler that reports through top messages and leaves the dialog open
 * whatever the outcome. The header measures itself so that its cloud can be drawn in the pixel
 * size of the painted area.
 */
import { Fragment, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { urlLauncher } from '../../../platform/device/url_launcher';
import { useNavigator, useRouteEntry } from '../../../platform/navigation/entry_context';
import { navigator as appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { DialogBarrier } from '../../../platform/overlays/dialog_frame';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { QoLogger } from '../../data/log/qo_logger';
import { errorText } from '../models/api_response';
import type { VersionUpdateModel } from '../models/version_update_model';
import { colors, fontSizes, fontWeights, gradients, radii, spacing } from '../theme/tokens';
import { CoreIcon } from './core_icon';
import { close } from './core_icons';

// Ionicons v8.1.1; kept here, not among the first screens' icons, since only this screen shows it.
const rocketOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M461.81 53.81a4.4 4.4 0 0 0-3.3-3.39c-54.38-13.3-180 34.09-248.13 102.17a295 295 0 0 0-33.09 39.08c-21-1.9-42-.3-59.88 7.5-50.49 22.2-65.18 80.18-69.28 105.07a9 9 0 0 0 9.8 10.4l81.07-8.9a180 180 0 0 0 1.1 18.3 18.15 18.15 0 0 0 5.3 11.09l31.39 31.39a18.15 18.15 0 0 0 11.1 5.3 180 180 0 0 0 18.19 1.1l-8.89 81a9 9 0 0 0 10.39 9.79c24.9-4 83-18.69 105.07-69.17 7.8-17.9 9.4-38.79 7.6-59.69a294 294 0 0 0 39.19-33.09c68.38-68 115.47-190.86 102.37-247.95M298.66 213.67a42.7 42.7 0 1 1 60.38 0 42.65 42.65 0 0 1-60.38 0' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='M109.64 352a45.06 45.06 0 0 0-26.35 12.84C65.67 382.52 64 448 64 448s65.52-1.67 83.15-19.31A44.73 44.73 0 0 0 160 402.32' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

export const MESSAGE_BLUE = colors.info;
export const MESSAGE_RED = colors.danger;
const MESSAGE_MS = 3000;
/** White at alpha 77 of 255. */
export const CLOUD_OPACITY = 77 / 255;
const CLOSE_BUTTON = 28;
const UPGRADE_HEIGHT = 46;
const CARD_SHADOW = `0 8px 24px ${colors.shadow}`;

/** The navigation layer's transient top message, white text, for 3 seconds. */
function showMessage(title: string, message: string, background: string): void {
  overlayHost.showTopMessage({
    title,
    message,
    background,
    color: colors.textOnColor,
    durationMs: MESSAGE_MS,
  });
}

/**
 * A bounding box with its origin at the top left corner, not a centre with radii; CloudPainter
 * converts it for SVG.
 */
export interface Oval {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The cloud's three ovals in a painted area w wide and h high: 0.8 w by 0.6 h, centred. */
export function cloudOvals(w: number, h: number): Oval[] {
  // For 300 × 120 the cloud is 240 × 72, and the centring below puts its corner at (30, 24).
  const cloudWidth = w * 0.8;
  const cloudHeight = h * 0.6;
  const left = (w - cloudWidth) / 2;
  const top = (h - cloudHeight) / 2;
  // The outer ovals are 60% of the cloud's width and share its top and height; the right one
  // starts at 40%, so it ends exactly at the cloud's right edge (30 + 96 + 144 = 270). The middle
  // one is raised by a fifth of the cloud's height to form the bump: with 300 × 120 it is 96 ×
  // 57.6 at (78, 9.6).
  return [
    { left, top, width: cloudWidth * 0.6, height: cloudHeight },
    {
      left: left + cloudWidth * 0.2,
      top: top - cloudHeight * 0.2,
      width: cloudWidth * 0.4,
      height: cloudHeight * 0.8,
    },
    { left: left + cloudWidth * 0.4, top, width: cloudWidth * 0.6, height: cloudHeight },
  ];
}

/** The header's cloud, drawn for the painted area's own size. */
export function CloudPainter({ width, height }: { width: number; height: number }) {
  // Each ellipse carries its own opacity, so overlapping parts look denser: two layers of 77/255
  // cover about 51%. Moving the opacity to the whole group would flatten the cloud into one even
  // tone.
  return (
    <svg
      className="lumo-cloud"
      viewBox={`0 0 ${width} ${height}`}
      // The geometry is linear in w and h, so a stretch during a resize still draws the same cloud.
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      {cloudOvals(width, height).map((o, i) => (
        <ellipse
          // biome-ignore lint/suspicious/noArrayIndexKey: the three ovals are fixed and never reorder
          key={i}
          cx={o.left + o.width / 2}
          cy={o.top + o.height / 2}
          rx={o.width / 2}
          ry={o.height / 2}
          fill={colors.surface}
          fillOpacity={CLOUD_OPACITY}
        />
      ))}
    </svg>
  );
}

/**
 * Used for the first render, before anything is measured. Its height is also the header's
 * minHeight, so the two agree for a header of one text row.
 */
const HEADER_DEFAULT = { width: 320, height: 120 };

/**
 * Tracks the rendered size of the element behind ref. The fallback only seeds the state; later
 * changes to it are ignored.
 */
function useSize(ref: React.RefObject<HTMLElement | null>, fallback: { width: number; height: number }) {
  const [size, setSize] = useState(fallback);
  // A layout effect runs after the DOM is in place but before the browser paints, so the measured
  // size replaces the fallback without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      // An element without layout, for example a hidden one, measures 0 × 0. Such a result is
      // skipped and the last usable size kept, which also avoids a viewBox with no area.
      if (rect.width > 0 && rect.height > 0) {
        // Returning the same state object when nothing changed lets React skip the update; a fresh
        // object on each measurement would render the header again for nothing.
        setSize((s) =>
          s.width === rect.width && s.height === rect.height ? s : { width: rect.width, height: rect.height },
        );
      }
    };
    // Measures once directly, so the size is right even where no observer exists.
    measure();
    // Environments without ResizeObserver keep this first measurement and do not follow later
    // resizes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without the disconnect, the observer would go on calling setSize for a header that has been
    // removed.
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The titleId comes from the view, because the dialog element points at this heading through
 * aria-labelledby. The cloud is absolutely positioned and comes first; the text block is position
 * relative so that it paints above it.
 */
function Header({ model, titleId }: { model: VersionUpdateModel; titleId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useSize(ref, HEADER_DEFAULT);
  return (
    <div
      ref={ref}
      className="lumo-version-header"
      style={{
        position: 'relative',
        overflow: 'hidden',
        minHeight: HEADER_DEFAULT.height,
        boxSizing: 'border-box',
        padding: `32px ${spacing.xl}px ${spacing.xxl}px`,
        background: gradients.horizontal,
        borderRadius: `${radii.xl}px ${radii.xl}px 0 0`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <CloudPainter width={size.width} height={size.height} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: spacing.sm,
          flexWrap: 'wrap',
        }}
      >
        <span
          id={titleId}
          style={{ color: colors.textOnColor, fontSize: fontSizes.headline, fontWeight: fontWeights.bold }}
        >
          发现新版本
        </span>
        <span
          className="lumo-version-badge"
          style={{
            background: colors.surface,
            color: colors.primary,
            fontWeight: fontWeights.bold,
            fontSize: fontSizes.small,
            padding: `${spacing.xxs}px ${spacing.sm}px`,
            borderRadius: radii.pill,
          }}
        >
          V{model.lastVersion}
        </span>
      </div>
      <CoreIcon
        icon={rocketOutline}
        aria-hidden="true"
        style={{ position: 'absolute', top: 28, right: 48, fontSize: 44, color: colors.textOnColor }}
      />
    </div>
  );
}

/**
 * The notes scroll on their own beyond 240px. The wrapper's minHeight of 0 lets it shrink below
 * its content when the dialog reaches its 80% height limit, so the upgrade button keeps its place.
 * The static helpers belong to a class declared further down, which works because they are looked
 * up at render time, not while the module loads.
 */
function Content({ model }: { model: VersionUpdateModel }) {
  return (
    <div
      className="lumo-version-content"
      style={{
        background: colors.surface,
        padding: `${spacing.xl}px ${spacing.xl}px ${spacing.sm}px`,
        minHeight: 0,
        display: 'flex',
      }}
    >
      <div
        className="lumo-version-notes"
        style={{
          maxHeight: 240,
          overflowY: 'auto',
          color: colors.text,
          fontSize: fontSizes.body,
          lineHeight: 1.6,
          wordBreak: 'break-word',
          width: '100%',
        }}
      >
        {VersionUpdateDialog._buildDescriptionSpans(
          VersionUpdateDialog._formatDescription(model.description),
        )}
      </div>
    </div>
  );
}

/**
 * The click discards the handler's promise, so failures have to be dealt with inside
 * _handleUpgrade. The button keeps no busy state: each tap starts a run of its own, and two taps
 * give two messages and two launches.
 */
function Buttons({ model }: { model: VersionUpdateModel }) {
  return (
    <div
      style={{
        background: colors.surface,
        padding: `${spacing.md}px ${spacing.xl}px ${spacing.xl}px`,
        borderRadius: `0 0 ${radii.xl}px ${radii.xl}px`,
      }}
    >
      <button
        type="button"
        className="lumo-version-upgrade"
        onClick={() => void VersionUpdateDialog._handleUpgrade(model)}
        style={{
          width: '100%',
          height: UPGRADE_HEIGHT,
          border: 'none',
          borderRadius: radii.pill,
          background: gradients.horizontal,
          color: colors.textOnColor,
          fontFamily: 'inherit',
          fontSize: fontSizes.subtitle,
          fontWeight: fontWeights.bold,
          cursor: 'pointer',
        }}
      >
        立即升级
      </button>
    </div>
  );
}

/** The dialog's view; it closes its own overlay entry. */
export function VersionUpdateDialogView({ model }: { model: VersionUpdateModel }) {
  const nav = useNavigator();
  // The entry identifies this dialog's own overlay, so closing targets it and not simply whatever
  // is on top of the navigator.
  const entry = useRouteEntry();
  // Shared by the barrier and the close button. Without an entry, as when the view is rendered
  // outside an overlay, it does nothing.
  const closeSelf = () => {
    if (entry) nav.closeEntry(entry);
  };
  // The flag set in show arrives here through the entry. When it is false the barrier gets no
  // handler, while the close button keeps working.
  const barrierDismissible = entry?.overlay?.barrierDismissible ?? true;
  // A generated id stays unique if two dialogs are mounted at once, so each one is labelled by its
  // own heading.
  const titleId = useId();
  return (
    <DialogBarrier
      className="lumo-version-barrier"
      testId="version-update-barrier"
      onDismiss={barrierDismissible ? closeSelf : undefined}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="lumo-version-dialog"
        style={{
          position: 'relative',
          width: 'calc(100% - 40px)',
          maxWidth: 480,
          maxHeight: '80%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: radii.xl,
          boxShadow: CARD_SHADOW,
        }}
      >
        <Header model={model} titleId={titleId} />
        <Content model={model} />
        <Buttons model={model} />
        <button
          type="button"
          aria-label="关闭"
          className="lumo-version-close"
          onClick={closeSelf}
          style={{
            position: 'absolute',
            top: spacing.sm,
            right: spacing.sm,
            width: CLOSE_BUTTON,
            height: CLOSE_BUTTON,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: colors.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CoreIcon icon={close} aria-hidden="true" style={{ fontSize: 18, color: colors.textSecondary }} />
        </button>
      </div>
    </DialogBarrier>
  );
}

/** The update dialog for one version record; its button opens the package address outside the app. */
export class VersionUpdateDialog {
  /** Opens the dialog over the current screen; resolves when it has been closed. */
  static async show(model: VersionUpdateModel, nav: Navigator = appNavigator): Promise<void> {
    // This await lasts for the dialog's whole lifetime, so a caller that awaits show resumes only
    // after the user has closed it.
    await nav.openOverlay({
      kind: 'dialog',
      render: () => <VersionUpdateDialogView model={model} />,
      barrierDismissible: true,
    });
  }

  /** Escaped line breaks ("\\\\n", then "\\n") become real ones; the text is split into its lines. */
  static _formatDescription(description: string): string[] {
    // The double-backslash form has to go first. With two backslashes before the n, replacing the
    // single form first would match the second backslash and leave a stray one at the end of the
    // line. Text without any break gives a single line, and two breaks in a row give an empty line
    // between them.
    return description.replaceAll('\\\\n', '\n').replaceAll('\\n', '\n').split('\n');
  }

  /** Each line with a line break between neighbours, none after the last. */
  static _buildDescriptionSpans(lines: string[]): ReactNode[] {
    // Lines are emitted as React text, so markup in a description is displayed literally and not
    // interpreted. For three lines, indexes 0 and 1 get a break and index 2 gets none.
    return lines.map((line, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: lines repeat (blank ones) and never reorder
      <Fragment key={i}>
        {line}
        {i < lines.length - 1 ? <br /> : null}
      </Fragment>
    ));
  }

  /**
   * The end point for failures of the download step: it turns them into the red message and does
   * not rethrow, since the button's click handler waits for nothing.
   */
  static async _handleUpgrade(model: VersionUpdateModel): Promise<void> {
    QoLogger.i('🚀 开始版本更新，平台: Android');
    try {
      // The await matters: without it a rejection would bypass this catch and no red message would
      // appear.
      await VersionUpdateDialog._handleAndroidDownload(model);
    } catch (error) {
      QoLogger.e(`❌ 版本更新处理失败: ${errorText(error)}`, { error });
      // The red message is added after the blue one from the download step, so a failed attempt
      // shows both, in that order.
      showMessage('错误', `更新失败: ${errorText(error)}`, MESSAGE_RED);
    }
  }

  /**
   * Checks the address and then opens it, one awaited step after the other. Errors are logged here
   * and thrown on, because telling the user is left to _handleUpgrade; a failure therefore appears
   * in the log twice, once from each level.
   */
  static async _handleAndroidDownload(model: VersionUpdateModel): Promise<void> {
    try {
      // Shown before the check, so the user gets an immediate reaction to the tap even when the
      // launcher then refuses the address.
      showMessage('下载', '开始下载更新包...', MESSAGE_BLUE);
      const url = model.url;
      // A refusal is a plain false, not an exception. Throwing here sends it down the same path as
      // a failed open and keeps open from being called.
      if (!(await urlLauncher.canOpen(url))) throw new Error('无法打开下载链接');
      await urlLauncher.open(url);
      QoLogger.i(`✅ 已打开下载链接: ${url}`);
    } catch (error) {
      QoLogger.e(`❌ Android下载失败: ${errorText(error)}`, { error });
      // Swallowing the error here would make _handleUpgrade treat the attempt as a success, and
      // the user would see only the blue message.
      throw error;
    }
  }
}
