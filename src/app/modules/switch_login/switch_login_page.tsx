/*
 * Draws the login chooser: a title over a scrolling column of cards, one per entry of
 * `LOGIN_KINDS`. A tap passes the card's login type to the view model, which pushes the login
 * route above this page, so the choice travels as a route argument and nothing is stored here.
 * Styles and replacement icons are constants outside the component, shared by the cards.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonContent, IonPage, IonRippleEffect } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii, safeArea, spacing } from '../../common/theme/tokens';
import { AssetImage } from '../../common/widgets/asset_image';
import { CoreIcon } from '../../common/widgets/core_icon';
import { buildOutline, chevronForward } from '../../common/widgets/core_icons';
import { TitleBar } from '../../common/widgets/title_bar';
import { LOGIN_KINDS, SwitchLoginViewModel } from './switch_login_view_model';

/**
 * Tied to the WebP copies in `LOGIN_KINDS`: 100 CSS pixels need the `_100`, `_200` and `_300`
 * files at 1x, 2x and 3x. Another size here needs new copies, or the pictures get scaled.
 */
const PICTURE_SIZE = 100;
/**
 * Used for the arrow image and for its replacement icon, so the title row keeps its layout when
 * the image fails.
 */
const ARROW_SIZE = 16;

/**
 * `border-box` counts the padding within the 100 % minimum height, so the gradient fills the
 * screen without making a short page scroll. The bottom padding takes the larger of the safe area
 * and `spacing.xxl`, not their sum.
 */
const backdrop: CSSProperties = {
  minHeight: '100%',
  boxSizing: 'border-box',
  background: `linear-gradient(180deg, ${colors.welcomeBackdrop} 0%, ${colors.primaryTint} 100%)`,
  padding: `${spacing.lg}px ${spacing.lg}px max(${safeArea.bottom}, ${spacing.xxl}px)`,
};

/**
 * `position: relative` and `overflow: hidden` serve the ripple: it fills its nearest positioned
 * ancestor and must be clipped at the rounded corners. `font: inherit` is needed because buttons
 * do not take the page's font by themselves.
 */
const card: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  marginBottom: spacing.lg,
  padding: spacing.lg,
  border: 'none',
  borderRadius: radii.lg,
  background: colors.surface,
  textAlign: 'left',
  cursor: 'pointer',
  font: 'inherit',
};

const arrowFallback = (
  <CoreIcon
    icon={chevronForward}
    data-testid="arrow-fallback"
    style={{ fontSize: ARROW_SIZE, color: colors.textMuted }}
  />
);

/**
 * Has the same 100 by 100 box as the picture it replaces, so a missing file does not move the
 * card's text.
 */
const pictureFallback = (
  <div
    data-testid="picture-fallback"
    style={{
      width: PICTURE_SIZE,
      height: PICTURE_SIZE,
      borderRadius: radii.lg,
      background: colors.divider,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <CoreIcon icon={buildOutline} style={{ fontSize: 40, color: colors.textMuted }} />
  </div>
);

export const SwitchLoginPage = observer(function SwitchLoginPage() {
  const vm = useViewModel(SwitchLoginViewModel);
  // The "recycle" card goes through its own method, which ends in `navigateToLogin('recycle')`, so
  // both branches push the same kind of argument; a tap on "1003" pushes `{ loginType: '1003' }`.
  // In the text column, `minWidth: 0` lets a long subtitle shrink to an ellipsis instead of
  // pushing the picture out of the card.
  return (
    <IonPage>
      <IonContent fullscreen scrollY>
        <div style={backdrop}>
          {/* The chooser is a root: no back control; the system back closes the app. */}
          <TitleBar
            title="欢迎，请登录"
            variant="onColor"
            showBack={false}
            topGap={spacing.xxl}
            titleSize={fontSizes.display}
            titleWeight="medium"
          />
          <div style={{ height: spacing.xxl }} />
          {LOGIN_KINDS.map((kind) => (
            <button
              key={kind.loginType}
              type="button"
              className="ion-activatable"
              data-testid={`login-kind-${kind.loginType}`}
              style={card}
              onClick={() =>
                kind.loginType === 'recycle'
                  ? vm.navigateToRecycleLogin()
                  : vm.navigateToLogin(kind.loginType)
              }
            >
              <div style={{ flex: 1, minWidth: 0, marginRight: spacing.md }}>
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    fontSize: fontSizes.headline,
                    fontWeight: fontWeights.semibold,
                    color: colors.text,
                  }}
                >
                  {kind.title}
                  <AssetImage
                    src="assets/images/ic_enter_gray.png"
                    size={ARROW_SIZE}
                    fallback={arrowFallback}
                  />
                </div>
                <div
                  style={{
                    marginTop: spacing.sm,
                    fontSize: fontSizes.body,
                    color: colors.textMuted,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {kind.subtitle}
                </div>
              </div>
              <AssetImage
                src={kind.picture}
                webp={{ srcSet: kind.webp }}
                size={PICTURE_SIZE}
                style={{ flex: 'none', objectFit: 'contain' }}
                fallback={pictureFallback}
              />
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
