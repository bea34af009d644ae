import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, useRouteEntry } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, safeArea, sizes, spacing } from '../theme/tokens';
import { BackArrowIcon, type BackArrowTone } from './asset_image';

/**
 * - `onColor`: no background of its own, white arrow and title over the page's gradient or picture;
 * - `primary`: the bar itself in the brand teal, white arrow and title;
 * - `white`: a white bar with a dark title and the grey arrow.
 */
export type TitleBarVariant = 'onColor' | 'primary' | 'white';

export interface TitleBarProps {
  title?: ReactNode;
  variant?: TitleBarVariant;
  /** What the back control does; by default it closes this screen (only while it is on top). */
  onBack?: () => void;
  /** False hides the back control (a root screen); 'auto' shows it when a screen lies beneath. */
  showBack?: boolean | 'auto';
  /** `boxed`: the arrow on a translucent dark rounded square, for a bar over a busy picture. */
  backStyle?: 'plain' | 'boxed';
  /** Overrides the arrow's tone (e.g. a black arrow on white where a screen asks for one). */
  backTone?: BackArrowTone;
  height?: number;
  /** Extra space between the status bar and the bar. */
  topGap?: number;
  /** False when the bar does not start at the top of the screen. */
  safeArea?: boolean;
  /** A thin line under the bar. */
  bordered?: boolean;
  titleSize?: number;
  titleWeight?: keyof typeof fontWeights;
  /** Right-hand actions; the title stays centred either way. */
  end?: ReactNode;
  className?: string;
}

const SIDE = 52;

/** The one title bar of every screen: back control at the left, centred title, optional actions. */
export const TitleBar = observer(function TitleBar({
  title,
  variant = 'onColor',
  onBack,
  showBack = true,
  backStyle = 'plain',
  backTone,
  height = sizes.titleBar,
  topGap = 0,
  safeArea: withSafeArea = true,
  bordered = false,
  titleSize = fontSizes.title,
  titleWeight = 'semibold',
  end,
  className,
}: TitleBarProps) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const onWhite = variant === 'white';
  const foreground = onWhite ? colors.textStrong : colors.textOnColor;
  const tone: BackArrowTone = backTone ?? (onWhite ? 'grey' : 'white');
  const hasBack =
    showBack === 'auto' ? (entry ? nav.stack.indexOf(entry) > 0 : nav.stack.length > 1) : showBack;

  const back = () => {
    if (onBack) onBack();
    else if (!entry) nav.back();
    // Only while this screen is on top: a dialog above it is not to be skipped.
    else if (nav.top === entry) nav.closeEntry(entry);
  };

  const bar: CSSProperties = {
    position: 'relative',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'content-box',
    height,
    paddingTop: withSafeArea ? `calc(${safeArea.top} + ${topGap}px)` : topGap,
    background: variant === 'primary' ? colors.primary : onWhite ? colors.surface : 'transparent',
    color: foreground,
    borderBottom: bordered ? `0.5px solid ${colors.divider}` : undefined,
    zIndex: 2,
  };
  const backButton: CSSProperties = {
    width: SIDE,
    height: Math.min(height, 40),
    display: 'flex',
    alignItems: 'center',
    justifyContent: backStyle === 'boxed' ? 'center' : 'flex-start',
    paddingLeft: backStyle === 'boxed' ? 0 : spacing.md,
    marginLeft: backStyle === 'boxed' ? spacing.md : 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    position: 'relative',
    zIndex: 1,
  };
  const box: CSSProperties =
    backStyle === 'boxed'
      ? {
          width: 36,
          height: 36,
          borderRadius: radii.md,
          background: colors.scrimLight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }
      : { display: 'flex' };

  return (
    <div
      className={`lumo-title-bar lumo-title-bar-${variant}${className ? ` ${className}` : ''}`}
      style={bar}
    >
      {hasBack ? (
        <button
          type="button"
          aria-label="返回"
          className="lumo-title-bar-back"
          onClick={back}
          style={backButton}
        >
          <span style={box}>
            <BackArrowIcon tone={tone} />
          </span>
        </button>
      ) : null}
      {title !== undefined ? (
        <h1
          className="lumo-title-bar-title"
          style={{
            position: 'absolute',
            left: SIDE,
            right: SIDE,
            bottom: 0,
            height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: foreground,
            fontSize: titleSize,
            fontWeight: fontWeights[titleWeight],
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
            margin: 0,
          }}
        >
          {title}
        </h1>
      ) : null}
      {end ? (
        <div
          className="lumo-title-bar-end"
          style={{
            marginLeft: 'auto',
            minWidth: SIDE,
            display: 'flex',
            justifyContent: 'flex-end',
            zIndex: 1,
          }}
        >
          {end}
        </div>
      ) : null}
    </div>
  );
});
