/*
 * Draws the outsourced-repair home: a gradient header with message and setting buttons and the
 * user row, then a card of pending counters and a card of data counters. `HomePage` obtains the
 * view model and lets the state builder choose between the content and the error view. The
 * observer components read the view model's observables while rendering, so a replaced user or
 * list redraws them; the smaller components get plain values and callbacks. Taps go back to the
 * view model, which opens the screen. Only `Avatar` keeps state of its own.
 */
import { notificationsOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { IonContent, IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { RepairItem } from '../../../common/models/repair_item';
import type { UserInfo } from '../../../common/models/user_info';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  safeArea,
  spacing,
} from '../../../common/theme/tokens';
import { AssetImage } from '../../../common/widgets/asset_image';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { SimpleStateBuilder } from '../../../common/widgets/state_builder';
import { QoLogger } from '../../../data/log/qo_logger';
import { HomeViewModel } from './repair_home_view_model';

/**
 * Used for the asset images and for the icons that stand in for them, so the top bar keeps its
 * layout when an image is missing.
 */
const TOP_ICON = 30;
const AVATAR = 60;
/**
 * The pending card has this many places whatever the reply holds; further entries are not shown.
 */
const PENDING_SLOTS = 3;
const HEADER_ICON = 'assets/images/damage/qo_header_icon.svg';

const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'flex',
  cursor: 'pointer',
};

/**
 * Both buttons contain only a picture, so `aria-label` is what gives them a name for assistive
 * technology.
 */
function TopBar({ onMessage, onSetting }: { onMessage: () => void; onSetting: () => void }) {
  const fallback = (icon: string) => (
    <IonIcon icon={icon} style={{ fontSize: TOP_ICON, color: colors.textOnColor }} />
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 56 }}>
      <button type="button" aria-label="消息" style={iconButton} onClick={onMessage}>
        <AssetImage
          src="assets/images/ic_alarm.png"
          size={TOP_ICON}
          fallback={fallback(notificationsOutline)}
        />
      </button>
      <button type="button" aria-label="设置" style={iconButton} onClick={onSetting}>
        <AssetImage src="assets/images/ic_setting.png" size={TOP_ICON} fallback={fallback(settingsOutline)} />
      </button>
    </div>
  );
}

/** The user's avatar; the header icon when there is none or it cannot be loaded. */
function Avatar({ address }: { address: string }) {
  // Keeps the address that failed, not a plain flag. If address A fails and a reload brings B, the
  // comparison no longer matches and B gets its own attempt; a flag would hold back B too. A
  // itself is not tried again while this component stays mounted.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // `flexShrink: 0` keeps the picture round when a long name presses on the row.
  const box: CSSProperties = { width: AVATAR, height: AVATAR, borderRadius: radii.pill, flexShrink: 0 };
  if (address === '' || failedAddress === address) {
    return (
      <img data-testid="repair-home-avatar-default" src={HEADER_ICON} alt="" style={box} width={AVATAR} />
    );
  }
  return (
    <img
      data-testid="repair-home-avatar"
      src={address}
      alt=""
      style={{ ...box, objectFit: 'cover' }}
      onError={() => setFailedAddress(address)}
    />
  );
}

/**
 * Not an observer: `HomeContent` reads the user and passes it in, so a new user arrives as a new
 * prop. An empty name, which is also what the view model starts with, is shown as "未知用户".
 */
function UserRow({ user, onProfile }: { user: UserInfo; onProfile: () => void }) {
  // `minWidth: 0` on the middle column lets it become narrower than its text. Without it a long
  // name would push the profile button aside instead of ending in an ellipsis.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.md, padding: `${spacing.md}px 0` }}>
      <Avatar address={user.avatar} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.xs }}>
        <div style={{ color: colors.textOnColor, fontSize: fontSizes.body }}>用户名</div>
        <div
          data-testid="repair-home-user-name"
          style={{
            color: colors.textOnColor,
            fontSize: fontSizes.title,
            fontWeight: fontWeights.bold,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user.name === '' ? '未知用户' : user.name}
        </div>
      </div>
      <button
        type="button"
        onClick={onProfile}
        style={{
          flexShrink: 0,
          height: 30,
          padding: `0 ${spacing.lg}px`,
          border: `1px solid ${colors.textOnColor}`,
          borderRadius: radii.pill,
          background: 'transparent',
          color: colors.textOnColor,
          fontSize: fontSizes.small,
          cursor: 'pointer',
        }}
      >
        资料
      </button>
    </div>
  );
}

/** One counter: its number (orange when there is work, grey otherwise) above its label. */
function CounterCell({ item, style, onTap }: { item: RepairItem; style: CSSProperties; onTap: () => void }) {
  // The caller's `style` is spread first, so it decides the cell's width while the button's own
  // border, padding and layout win over it. The colour turns at 1: a count of 0 is grey, 1 and
  // above orange.
  return (
    <button
      type="button"
      data-testid="repair-counter"
      data-status={item.status}
      onClick={onTap}
      style={{
        ...style,
        border: 'none',
        background: 'transparent',
        padding: `${spacing.md}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: spacing.xs,
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="repair-counter-number"
        style={{
          fontSize: fontSizes.headline,
          fontWeight: fontWeights.bold,
          color: item.labelNum >= 1 ? colors.repairAttention : colors.textHint,
        }}
      >
        {item.labelNum}
      </span>
      <span style={{ fontSize: fontSizes.body, color: colors.textSecondary }}>{item.labelName}</span>
    </button>
  );
}

/**
 * Shared frame of both cards; with `children` null only the title remains, which is how an empty
 * data view looks.
 */
function Card({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{
        margin: `${spacing.md}px ${spacing.md}px 0`,
        padding: `${spacing.md}px ${spacing.lg}px`,
        background: colors.surface,
        borderRadius: radii.md,
        boxShadow: `0 1px 4px ${colors.shadow}`,
      }}
    >
      <h2
        style={{ margin: 0, fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold, color: colors.text }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

const PendingCard = observer(function PendingCard({ vm }: { vm: HomeViewModel }) {
  // The view model tracks only the reference of this list, so the card redraws when the list is
  // replaced, not when an entry is pushed into it.
  const list = vm.waitHandlers;
  QoLogger.d(`🔥 waitHandlers length: ${list.length}`);
  // One entry gives that entry and two placeholders; five entries give the first three. Each load
  // empties the list first, so three placeholders also stand here until the counters arrive.
  const slots = Array.from({ length: PENDING_SLOTS }, (_, i) => list[i] ?? RepairItem.placeholder());
  return (
    <Card title="待处理订单" testId="repair-home-pending">
      <div style={{ display: 'flex' }}>
        {slots.map((item, i) => (
          <CounterCell
            // biome-ignore lint/suspicious/noArrayIndexKey: the three slots are fixed places
            key={i}
            item={item}
            style={{ flex: 1, minWidth: 0 }}
            onTap={() => vm.onRepairItemTap(item)}
          />
        ))}
      </div>
    </Card>
  );
});

/**
 * Unlike the pending card, this one shows as many cells as the reply has and fills no gaps.
 */
const DataCard = observer(function DataCard({ vm }: { vm: HomeViewModel }) {
  const list = vm.others;
  QoLogger.d(`🔥 others length: ${list.length}`);
  // The cell width follows the viewport, not the card: at 360 px a cell is 360 / 3 - 20 = 100 px
  // wide. Cells that no longer fit wrap to the next row, and the last row may stay short.
  return (
    <Card title="数据查看" testId="repair-home-others">
      {list.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {list.map((item, i) => (
            <CounterCell
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the order is the server's
              key={i}
              item={item}
              style={{ width: 'calc(100vw / 3 - 20px)' }}
              onTap={() => vm.onRepairItemTap(item)}
            />
          ))}
        </div>
      ) : null}
    </Card>
  );
});

/**
 * Reads `userInfo` itself but hands the whole view model to the cards, so new counters redraw the
 * cards without redrawing the header.
 */
const HomeContent = observer(function HomeContent({ vm }: { vm: HomeViewModel }) {
  // In the header's style `paddingTop` has to come after the `padding` shorthand, which would
  // otherwise reset it and put the top bar under the system's status area.
  return (
    <div style={{ paddingBottom: spacing.xxl }}>
      <div
        data-testid="repair-home-header"
        style={{
          padding: `0 ${spacing.lg}px`,
          paddingTop: safeArea.top,
          background: gradients.horizontal,
        }}
      >
        <TopBar onMessage={() => vm.navigateToMessage()} onSetting={() => vm.navigateToSetting()} />
        <UserRow user={vm.userInfo} onProfile={() => vm.navigateToProfile()} />
      </div>
      <PendingCard vm={vm} />
      <DataCard vm={vm} />
    </div>
  );
});

/** The outsourced-repair home; the whole page gives way to the error and "重试" after a failed request. */
export const HomePage = observer(function HomePage() {
  // This read is what makes the lazily registered view model, so the route's binding must have run
  // before the page renders.
  const vm = useViewModel(HomeViewModel);
  // `IonContent` paints its own background from the `--background` custom property, hence the
  // second colour; the cast is there because `CSSProperties` does not accept custom properties.
  // The content is passed as a function, so it is built only when the state builder calls for it,
  // not behind the error view.
  return (
    <IonPage style={{ background: colors.background }}>
      <IonContent style={{ '--background': colors.background } as CSSProperties}>
        <SimpleStateBuilder viewModel={vm} builder={() => <HomeContent vm={vm} />} />
      </IonContent>
    </IonPage>
  );
});
