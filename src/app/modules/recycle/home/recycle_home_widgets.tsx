/*
 * Draws the recycling home from plain props: a header with the user and the icon buttons, then
 * cards for tools, bills, parts and exceptions. The role decides which card or counters appear,
 * and each tap is handed to a callback from the caller, so no data is loaded or changed here.
 * Counters travel as strings down to RecycleStatsCard or Tool, where '0' means nothing to report
 * and NO_COUNT means the number is not known. The two tappable building blocks share tapProps for
 * mouse and keyboard, and pictures fall back to IconPlaceholder or, for the avatar, to a person
 * symbol.
 */
import { alertCircleOutline, buildOutline, mailOutline, person, settingsOutline } from 'ionicons/icons';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from 'react';
import type { UserInfo } from '../../../common/models/user_info';
import { colors, fontWeights, radii, safeArea, spacing, withAlpha } from '../../../common/theme/tokens';
import { AssetImage } from '../../../common/widgets/asset_image';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import {
  type ManagerIndexCount,
  type OutWorkerIndexCount,
  RecycleUserType,
  type StoreIndexCount,
} from '../common/models/recycle_home_models';

/**
 * Excludes the top safe-area inset, which the header adds as padding outside this height.
 */
const HEADER_HEIGHT = 170;
const HEADER_ICON = 24;
const AVATAR = 50;
const TOOL_ICON = 29;
const CARD_TITLE = 17;
const DOT = 8;
/** A counter whose load failed: no number, so none is mistaken for a result. */
export const NO_COUNT = '--';

/** Enter and space act as a tap, for the few controls that are not buttons. */
function tapProps(onTap: (() => void) | undefined) {
  // Without a handler no role, tab stop or pointer is added, so the element stays plain content.
  // Callers that set their own style must spread the returned one into it, because a later style
  // prop replaces the whole object and the pointer cursor would be lost.
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      // Other keys keep their normal behaviour; Tab in particular must still move the focus on.
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Space would otherwise scroll the page as well as trigger the tap.
      e.preventDefault();
      onTap();
    },
    style: { cursor: 'pointer' } as CSSProperties,
  };
}

/** A grey square of an icon's size with a white symbol: what a missing picture shows. */
function IconPlaceholder({ size, icon }: { size: number; icon: string }) {
  // The symbol takes 60% of the square, rounded to whole pixels: a size of 24 gives 14 and a size
  // of 29 gives 17. Passing the same size as the picture it replaces keeps the layout from
  // shifting.
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: radii.sm,
        background: colors.inactive,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: Math.round(size * 0.6), color: colors.textOnColor }} />
    </span>
  );
}

/**
 * Needs a positioned parent, as it is placed against that parent's top right corner. With DOT at 8
 * it sits 4 px above the top edge and wholly to the right of the right edge, so it does not cover
 * the number or icon and takes no room in the layout.
 */
function RedDot({ testId }: { testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        top: -DOT / 2,
        right: -DOT,
        width: DOT,
        height: DOT,
        borderRadius: radii.pill,
        background: colors.danger,
      }}
    />
  );
}

// --- header --------------------------------------------------------------------------------------

function Avatar({ address }: { address: string }) {
  // Set by the image's error event; the render that follows takes the placeholder branch instead
  // of showing a broken picture.
  const [failed, setFailed] = useState(false);
  // Shared by the picture and its placeholder so that switching between them moves nothing. The
  // zero shrink keeps the square at full width beside a long name, which is cut with an ellipsis
  // instead.
  const box: CSSProperties = { width: AVATAR, height: AVATAR, borderRadius: radii.md, flexShrink: 0 };
  // An empty address goes straight to the placeholder, with no request to fail first.
  if (address === '' || failed) {
    return (
      <span
        data-testid="home-avatar-placeholder"
        style={{
          ...box,
          background: colors.inactive,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={person} style={{ fontSize: 30, color: colors.textOnColor }} />
      </span>
    );
  }
  // Cover crops a picture that is not square rather than distorting it. The alt text is empty
  // because the user's name stands right beside it.
  return <img src={address} alt="" style={{ ...box, objectFit: 'cover' }} onError={() => setFailed(true)} />;
}

/**
 * Empty user fields are replaced one by one: no name shows "未知用户", no phone shows "未绑定手机", and no
 * avatar shows the person symbol.
 */
export function RecycleHeaderWidget({
  userInfo,
  unreadCount,
  onMessage,
  onSetting,
  onProfile,
}: {
  userInfo: UserInfo;
  /**
   * Only picks the message icon; the number itself is not drawn. The view model also passes 0 when
   * the unread request gave no data, so the plain icon does not prove that there are no messages.
   */
  unreadCount: number;
  onMessage: () => void;
  onSetting: () => void;
  onProfile: () => void;
}) {
  const messageIcon = unreadCount >= 1 ? 'assets/images/messages.png' : 'assets/images/manage_message.png';
  const iconButton: CSSProperties = {
    border: 'none',
    background: 'transparent',
    padding: 0,
    display: 'flex',
    cursor: 'pointer',
  };
  const white: CSSProperties = { color: colors.textOnColor, fontWeight: fontWeights.bold };
  // Content-box sizing makes the top inset add to HEADER_HEIGHT instead of eating into it, so the
  // icon row and the user row keep their room on phones with a notch.
  return (
    <div
      data-testid="home-header"
      style={{
        boxSizing: 'content-box',
        height: HEADER_HEIGHT,
        padding: `0 ${spacing.lg}px`,
        paddingTop: safeArea.top,
        background: colors.recycleAccent,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 56 }}>
        <button type="button" aria-label="消息" style={iconButton} onClick={onMessage}>
          <AssetImage
            src={messageIcon}
            size={HEADER_ICON}
            fallback={<IconPlaceholder size={HEADER_ICON} icon={mailOutline} />}
          />
        </button>
        <button type="button" aria-label="设置" style={iconButton} onClick={onSetting}>
          <AssetImage
            src="assets/images/setting.png"
            size={HEADER_ICON}
            fallback={<IconPlaceholder size={HEADER_ICON} icon={settingsOutline} />}
          />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.md, marginTop: spacing.lg }}>
        <Avatar address={userInfo.avatar} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.xs }}>
          <div
            data-testid="home-user-name"
            style={{
              ...white,
              fontSize: 20,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {userInfo.name === '' ? '未知用户' : userInfo.name}
          </div>
          <div data-testid="home-user-phone" style={{ ...white, fontSize: 14 }}>
            {userInfo.phone === '' ? '未绑定手机' : userInfo.phone}
          </div>
        </div>
        <button
          type="button"
          onClick={onProfile}
          style={{
            ...white,
            width: 60,
            height: 26,
            flexShrink: 0,
            border: 'none',
            borderRadius: radii.pill,
            background: withAlpha(colors.surface, 0x4d),
            fontSize: 13,
            cursor: 'pointer',
            padding: 0,
          }}
        >
          资料
        </button>
      </div>
    </div>
  );
}

// --- cards ---------------------------------------------------------------------------------------

export function RecycleCardContainer({
  title,
  children,
  actionText,
  onAction,
  testId,
}: {
  title: string;
  children: ReactNode;
  actionText?: string;
  /**
   * The action button appears only when both the text and this handler are given; either one alone
   * draws just the title.
   */
  onAction?: () => void;
  testId?: string;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        margin: `0 ${spacing.md}px`,
        padding: `${spacing.md}px ${spacing.lg}px ${spacing.lg}px`,
        background: colors.surface,
        borderRadius: radii.md,
        boxShadow: `0 1px 4px ${colors.shadow}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 }}>
        <h2 style={{ margin: 0, fontSize: CARD_TITLE, fontWeight: fontWeights.bold, color: colors.black }}>
          {title}
        </h2>
        {actionText !== undefined && onAction ? (
          <button
            type="button"
            onClick={onAction}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: 14,
              color: colors.textHint,
              cursor: 'pointer',
            }}
          >
            {`${actionText} >`}
          </button>
        ) : null}
      </div>
      {children}
    </section>
  );
}

/**
 * The dot needs showDot and a value that is neither '0' nor NO_COUNT: '3' gets one, while '0' and
 * '--' do not. The comparison is on exact strings, so a value must not arrive padded or as a
 * number.
 */
export function RecycleStatsCard({
  label,
  value,
  onTap,
  showDot = false,
}: {
  label: string;
  value: string;
  onTap: () => void;
  showDot?: boolean;
}) {
  // Its style is spread again inside the style below, since that prop overrides the one that comes
  // with the spread.
  const tap = tapProps(onTap);
  return (
    <div
      data-stat={label}
      {...tap}
      style={{
        ...tap.style,
        // Each counter takes its label's width and an equal share of what is left, so six labels of up
        // to four characters keep the same gap between them on a 390-wide phone.
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: spacing.sm,
        padding: `${spacing.md}px 0 ${spacing.xs}px`,
      }}
    >
      <span style={{ fontSize: 14, color: colors.black, whiteSpace: 'nowrap' }}>{label}</span>
      <span
        style={{
          position: 'relative',
          fontSize: 14,
          color: colors.recycleAccent,
          fontWeight: fontWeights.medium,
        }}
      >
        <span data-testid="stat-value">{value}</span>
        {showDot && value !== '0' && value !== NO_COUNT ? <RedDot testId="stat-dot" /> : null}
      </span>
    </div>
  );
}

function StatsRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: spacing.xs }}>{children}</div>;
}

function Tool({
  label,
  icon,
  fallbackIcon,
  onTap,
  dot = false,
}: {
  label: string;
  icon: string;
  fallbackIcon: string;
  /**
   * Left out, the tool is still drawn but cannot be focused or tapped.
   */
  onTap?: () => void;
  dot?: boolean;
}) {
  const tap = tapProps(onTap);
  return (
    <div
      data-tool={label}
      {...tap}
      style={{
        ...tap.style,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: spacing.sm,
        minWidth: 72,
        padding: `${spacing.md}px 0 0`,
      }}
    >
      <span style={{ position: 'relative', display: 'flex' }}>
        <AssetImage
          src={icon}
          size={TOOL_ICON}
          fallback={<IconPlaceholder size={TOOL_ICON} icon={fallbackIcon} />}
        />
        {dot ? <RedDot testId="tool-dot" /> : null}
      </span>
      <span style={{ fontSize: 14, color: colors.black, whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
}

/**
 * An outworker gets a card of its own with the received parts, and onScan is ignored there. Other
 * roles get the tools card, where only manager and store have a scan entry.
 */
export function RecycleToolsWidget({
  role,
  onScan,
  onOther,
}: {
  role: RecycleUserType;
  /** Absent for a role that may not scan. */
  onScan?: () => void;
  onOther: () => void;
}) {
  if (role === RecycleUserType.outworker) {
    return (
      <section
        data-testid="home-tools"
        style={{
          margin: `0 ${spacing.md}px`,
          padding: `${spacing.md}px ${spacing.lg}px ${spacing.lg}px`,
          background: colors.surface,
          borderRadius: radii.md,
        }}
      >
        <h2 style={{ margin: 0, fontSize: CARD_TITLE, fontWeight: fontWeights.bold, color: colors.black }}>
          其他
        </h2>
        <div style={{ display: 'flex' }}>
          <Tool label="已收配件" icon="assets/images/other.png" fallbackIcon={buildOutline} onTap={onOther} />
        </div>
      </section>
    );
  }
  // Null for any role besides manager and store, which leaves the tools card with its title and no
  // entry.
  const scanLabel =
    role === RecycleUserType.manager ? '配件扫码' : role === RecycleUserType.store ? '配件入库' : null;
  return (
    <RecycleCardContainer title="工具" testId="home-tools">
      {scanLabel !== null ? (
        <div style={{ display: 'flex' }}>
          <Tool label={scanLabel} icon="assets/images/sao.png" fallbackIcon={buildOutline} onTap={onScan} />
        </div>
      ) : null}
    </RecycleCardContainer>
  );
}

export function RecycleBillsWidget({
  role,
  counters,
  onViewAll,
  onCounter,
}: {
  role: RecycleUserType;
  /**
   * Must belong to the given role, because the outworker branch below casts on the role alone.
   * Null means the counters are not known, and each stat then shows NO_COUNT.
   */
  counters: ManagerIndexCount | OutWorkerIndexCount | null;
  onViewAll: () => void;
  onCounter: (label: string) => void;
}) {
  if (role === RecycleUserType.store) return null;
  const outWorker = role === RecycleUserType.outworker;
  // These four keys exist on both counter types, so no cast is needed. Only null or undefined
  // becomes NO_COUNT; a real '0' stays '0'.
  const value = (key: 'processing' | 'urgent' | 'highValue' | 'unClosed') => counters?.[key] ?? NO_COUNT;
  // Each entry is label, value and whether a dot may show. The label is also what onCounter
  // receives, and the view model's onBillStateTap forwards its label as filterState, so rewording
  // one changes more than the display.
  const stats: Array<[string, string, boolean]> = [
    ['进行中', value('processing'), false],
    ['加急', value('urgent'), false],
    ['高价值', value('highValue'), false],
    ['未结案', value('unClosed'), false],
  ];
  // Outworkers see their exceptions here as two extra counters with dots, making six in the row;
  // managers have RecycleExceptionsWidget for theirs.
  if (outWorker) {
    const worker = counters as OutWorkerIndexCount | null;
    stats.push(
      ['整单异常', worker?.orderException ?? NO_COUNT, true],
      ['配件异常', worker?.partException ?? NO_COUNT, true],
    );
  }
  return (
    <RecycleCardContainer title="我的回收单" actionText="查看全部" onAction={onViewAll} testId="home-bills">
      <StatsRow>
        {stats.map(([label, v, dot]) => (
          <RecycleStatsCard
            key={label}
            label={label}
            value={v}
            showDot={dot}
            onTap={() => onCounter(label)}
          />
        ))}
      </StatsRow>
    </RecycleCardContainer>
  );
}

export function RecyclePartsWidget({
  role,
  counters,
  onViewAll,
  onCounter,
}: {
  role: RecycleUserType;
  counters: ManagerIndexCount | StoreIndexCount | null;
  onViewAll: () => void;
  onCounter: (label: string) => void;
}) {
  if (role === RecycleUserType.outworker) return null;
  // The role picks the type the counters are read as, so counters of another role would be read
  // under the wrong field names. At most one of these two is set; with null counters both are null
  // and the three stats show NO_COUNT.
  const manager = role === RecycleUserType.manager ? (counters as ManagerIndexCount | null) : null;
  const store = role === RecycleUserType.manager ? null : (counters as StoreIndexCount | null);
  // The same three labels read different fields: "已入库" is inBoundedToday for a manager but
  // inBounded for a store, and "异常" is exceptInBound or unMatch. The view model's
  // convertStateToCode looks these labels up by exact text and returns -1 for one it does not
  // list, so both places must change together.
  const stats: Array<[string, string]> = [
    ['待入库', (manager ?? store)?.waitInBound ?? NO_COUNT],
    ['已入库', (manager ? manager.inBoundedToday : store?.inBounded) ?? NO_COUNT],
    ['异常', (manager ? manager.exceptInBound : store?.unMatch) ?? NO_COUNT],
  ];
  return (
    <RecycleCardContainer title="回收配件" actionText="查看全部" onAction={onViewAll} testId="home-parts">
      <StatsRow>
        {stats.map(([label, v]) => (
          <RecycleStatsCard key={label} label={label} value={v} onTap={() => onCounter(label)} />
        ))}
      </StatsRow>
    </RecycleCardContainer>
  );
}

export function RecycleExceptionsWidget({
  counters,
  onOrder,
  onPartPick,
  onPartInBound,
}: {
  /**
   * Not nullable, unlike on the other cards: the caller has to leave this card out while there are
   * no manager counters.
   */
  counters: ManagerIndexCount;
  onOrder: () => void;
  onPartPick: () => void;
  onPartInBound: () => void;
}) {
  // The value only decides the dot and is not shown as a number. With orderException '2' and the
  // other two '0', just the first tool has a dot. A tool at '0' can still be tapped; the view
  // model's openException answers that with a notice instead of opening a screen.
  const items: Array<[string, string, string, () => void]> = [
    ['整单异常', 'assets/images/eeee.png', counters.orderException, onOrder],
    ['配件取件异常', 'assets/images/part.png', counters.partPickException, onPartPick],
    ['配件入库异常', 'assets/images/ruku.png', counters.partInBoundException, onPartInBound],
  ];
  return (
    <RecycleCardContainer title="异常处理" testId="home-exceptions">
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {items.map(([label, icon, value, onTap]) => (
          <Tool
            key={label}
            label={label}
            icon={icon}
            fallbackIcon={alertCircleOutline}
            onTap={onTap}
            dot={value !== '0'}
          />
        ))}
      </div>
    </RecycleCardContainer>
  );
}
