/*
 * Draws a personal page from its props alone: a coloured band with the title bar, the user card
 * pulled up over that band, the menu groups and a logout button. It keeps no state, so what it
 * shows changes only when the caller passes new props, and taps go straight back through the
 * caller's callbacks. The page is a column of full height in which the menu alone takes the spare
 * room and scrolls, while the parts above and below it keep their size. The small helpers at the
 * top fix the sizes and the styles that the parts share.
 */
import { person } from 'ionicons/icons';
import { Fragment } from 'react';
import { IonPage } from '../../../platform/ionic/ionic_core';
import { colors, fontSizes, fontWeights, radii, spacing } from '../theme/tokens';
import { AssetImage } from './asset_image';
import { CoreIcon } from './core_icon';
import { chevronForward, ellipseOutline } from './core_icons';
import { IonIcon } from './ionic_icon';
import { TitleBar } from './title_bar';

/** Who the card shows; an empty text reads "加载中...". */
export interface PersonalUser {
  readonly name: string;
  readonly phone: string;
  readonly orgName: string;
}

/** One row of a personal page's menu. */
export interface PersonalMenuRow {
  /**
   * Serves as the React key of the row and, for a group's first row, as the key of the whole
   * group. It must therefore differ between the rows of one group and between the first rows of
   * the groups.
   */
  readonly type: string;
  readonly title: string;
  /** Asset path of the row's icon. */
  readonly icon: string;
  /** What the right end shows: a text, the arrow, or nothing. */
  readonly trailing: { kind: 'text'; text: string } | { kind: 'arrow' } | null;
  /**
   * Called as a method on the row object, so an implementation may rely on "this".
   */
  tap(): void;
}

export interface PersonalPageViewProps {
  testId: string;
  user: PersonalUser;
  onChangePassword: () => void;
  /** The menu's groups, each drawn as one card. */
  groups: readonly (readonly PersonalMenuRow[])[];
  onLogout: () => void;
}

/**
 * Stands in for an empty text whatever the reason, so a user who really has no phone number reads
 * the same as one whose data has not arrived.
 */
const LOADING_TEXT = '加载中...';
/** How far the band reaches below the title bar; the profile card lies over its lower part. */
const BAND_EXTENSION = 48;
/**
 * Must stay below BAND_EXTENSION, or the card would reach the title bar: 48 - 36 leaves 12 pixels
 * of band visible between the two.
 */
const CARD_OVERLAP = 36;
/**
 * The person glyph is drawn at half this size, 52 / 2 = 26, and centred in the circle.
 */
const BADGE_SIZE = 52;
const ROW_ICON_SIZE = 20;
const INFO_ICON_SIZE = 16;
const ARROW_SIZE = 16;
const MENU_ROW_HEIGHT = 52;
const LOGOUT_HEIGHT = 44;

/**
 * Only the exact empty string is replaced; a text of spaces is shown as it is.
 */
const orLoading = (text: string) => (text === '' ? LOADING_TEXT : text);

/**
 * Keeps a text on one line and ends it with an ellipsis when it is cut. The zero minimum width
 * lets the span shrink inside a flex row, so that the icon, button or arrow beside it keeps its
 * place.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * The margin shorthand also sets the top margin to 0. Users of this style must write their own
 * marginTop after spreading it, because a spread placed last would reset that value.
 */
const card = {
  background: colors.surface,
  borderRadius: radii.lg,
  margin: `0 ${spacing.lg}px`,
} as const;

/**
 * One icon with one line of text. The picture and its fallback glyph are given the same size, so
 * the text starts at the same place whichever of them is drawn.
 */
function InfoRow({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md }}>
      <AssetImage
        src={icon}
        size={INFO_ICON_SIZE}
        fallback={
          <CoreIcon icon={ellipseOutline} style={{ fontSize: INFO_ICON_SIZE, color: colors.textHint }} />
        }
      />
      <span
        data-testid={testId}
        style={{ ...oneLine, fontSize: fontSizes.body, color: colors.textSecondary }}
      >
        {orLoading(text)}
      </span>
    </div>
  );
}

/**
 * The negative top margin moves the card 36 pixels up onto the band, and the relative position
 * makes it paint above the band's background. It does not shrink when the screen is low; the menu
 * below gives up the height instead.
 */
function ProfileCard({ user, onChangePassword }: { user: PersonalUser; onChangePassword: () => void }) {
  const { name, phone, orgName } = user;
  return (
    <div
      data-testid="persion-profile"
      style={{ ...card, position: 'relative', marginTop: -CARD_OVERLAP, padding: spacing.lg, flex: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.md }}>
        <div
          aria-hidden="true"
          style={{
            width: BADGE_SIZE,
            height: BADGE_SIZE,
            flex: 'none',
            borderRadius: radii.pill,
            background: colors.warning,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={person} style={{ fontSize: BADGE_SIZE / 2, color: colors.textOnColor }} />
        </div>
        <span
          data-testid="persion-name"
          style={{ ...oneLine, fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.text }}
        >
          {orLoading(name)}
        </span>
        <button
          type="button"
          onClick={onChangePassword}
          style={{
            flex: 'none',
            border: 'none',
            borderRadius: radii.pill,
            padding: `${spacing.xxs}px ${spacing.sm}px`,
            background: colors.primaryTint,
            color: colors.primary,
            fontFamily: 'inherit',
            fontSize: fontSizes.caption,
            cursor: 'pointer',
          }}
        >
          修改密码
        </button>
      </div>
      <InfoRow icon="assets/images/damage/qo_persion_phone_icon.svg" text={phone} testId="persion-phone" />
      <InfoRow
        icon="assets/images/damage/qo_persion_corporation_icon.svg"
        text={orgName}
        testId="persion-org"
      />
    </div>
  );
}

/**
 * The right end is chosen by the kind of trailing. With null both tests fail and nothing is drawn
 * there, while the title, which takes the free width, pushes a text or an arrow to the right edge.
 */
function MenuItem({ item }: { item: PersonalMenuRow }) {
  const trailing = item.trailing;
  return (
    <button
      type="button"
      data-row={item.type}
      onClick={() => item.tap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.md,
        width: '100%',
        height: MENU_ROW_HEIGHT,
        padding: `0 ${spacing.lg}px`,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AssetImage
        src={item.icon}
        size={ROW_ICON_SIZE}
        fallback={
          <CoreIcon icon={ellipseOutline} style={{ fontSize: ROW_ICON_SIZE, color: colors.textHint }} />
        }
      />
      <span style={{ ...oneLine, flex: 1, fontSize: fontSizes.row, color: colors.text }}>{item.title}</span>
      {trailing?.kind === 'text' ? (
        <span data-testid="persion-row-trailing" style={{ fontSize: fontSizes.body, color: colors.textHint }}>
          {trailing.text}
        </span>
      ) : null}
      {trailing?.kind === 'arrow' ? (
        <AssetImage
          src="assets/images/damage/qo_persion_right_row_icon.svg"
          size={ARROW_SIZE}
          fallback={
            <CoreIcon icon={chevronForward} style={{ fontSize: ARROW_SIZE, color: colors.textHint }} />
          }
        />
      ) : null}
    </button>
  );
}

/**
 * A divider goes before each row but the first, so three rows get two lines and a single row gets
 * none. The key sits on the Fragment because the divider and its row form one list element.
 */
function MenuGroup({ items }: { items: readonly PersonalMenuRow[] }) {
  return (
    <div data-testid="persion-menu-group" style={{ ...card, overflow: 'hidden', marginTop: spacing.md }}>
      {items.map((item, i) => (
        <Fragment key={item.type}>
          {i > 0 ? (
            <div style={{ height: 0.5, margin: `0 ${spacing.lg}px`, background: colors.divider }} />
          ) : null}
          <MenuItem item={item} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * A partner's personal page: the teal band titled "我的", the user card with "修改密码", the menu cards
 * and "退出登录" below the scrolling menu.
 */
export function PersonalPageView({
  testId,
  user,
  onChangePassword,
  groups,
  onLogout,
}: PersonalPageViewProps) {
  // The zero minimum height on the menu's wrapper matters: it lets that area become smaller than
  // its rows and scroll, rather than push the logout button off the screen.
  return (
    <IonPage data-testid={testId} style={{ background: colors.background }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <div style={{ flex: 'none', background: colors.primary, paddingBottom: BAND_EXTENSION }}>
          <TitleBar title="我的" showBack={false} titleWeight="bold" />
        </div>
        <ProfileCard user={user} onChangePassword={onChangePassword} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: spacing.md }}>
          {groups.map((group) => (
            <MenuGroup key={group[0]?.type} items={group} />
          ))}
        </div>
        <div style={{ flex: 'none', padding: spacing.lg }}>
          <button
            type="button"
            onClick={onLogout}
            style={{
              width: '100%',
              height: LOGOUT_HEIGHT,
              borderRadius: radii.md,
              border: `1px solid ${colors.primary}`,
              background: colors.surface,
              color: colors.primary,
              fontFamily: 'inherit',
              fontSize: fontSizes.subtitle,
              cursor: 'pointer',
            }}
          >
            退出登录
          </button>
        </div>
      </div>
    </IonPage>
  );
}
