/*
 * Renders a scrolling gallery of nine cards in three sections, each card starting one sample flow.
 * The page component builds the card lists as data, a section lays out one list, and a row turns
 * one item into a button that calls the item's run function. The page holds no state of its own:
 * what a tap does lives in the preview actions. The one thing it adds is a check, handed to the
 * chained flow, of whether its own route entry is still on the navigator's stack.
 */
import {
  cashOutline,
  chatbubbleEllipsesOutline,
  chevronForward,
  closeCircleOutline,
  createOutline,
  helpCircleOutline,
  hourglassOutline,
  informationCircleOutline,
  linkOutline,
  notificationsOutline,
  settingsOutline,
  trashOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useRouteEntry } from '../../../../platform/navigation/entry_context';
import {
  colors,
  fontSizes,
  fontWeights,
  galleryAccents,
  radii,
  spacing,
  withAlpha,
} from '../../../common/theme/tokens';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { TitleBar } from '../../../common/widgets/title_bar';
import { QoDamageDialogPreviewActions as actions } from './qo_damage_dialog_preview_actions';

/**
 * One card as data. The title doubles as the React key, so titles within one section must differ.
 */
interface PreviewCard {
  title: string;
  description: string;
  icon: string;
  /**
   * Colours the icon at full strength and the tile behind it at TILE_ALPHA.
   */
  accent: string;
  run: () => void;
}

/**
 * Edge of the square behind the icon, in pixels; the icon is 30, half of it.
 */
const TILE = 60;
/** 10 % of the accent behind a card's icon. */
const TILE_ALPHA = 26;

/**
 * Shared by the header panel and the rows. Both spread it first, so a key they set themselves wins
 * over the one here.
 */
const card: CSSProperties = {
  background: colors.surface,
  borderRadius: 12,
  boxShadow: `0 2px 8px ${colors.shadow}`,
};

/**
 * The whole row is one button, which is why its parts are spans: a button may hold only phrasing
 * content. The border, alignment and font settings undo the browser's button defaults. In the text
 * column, minWidth 0 lets long words give way to the fixed tile and chevron.
 */
function PreviewCardRow({ item }: { item: PreviewCard }) {
  return (
    <button
      type="button"
      className="ion-activatable lumo-qo-preview-card"
      onClick={item.run}
      style={{
        ...card,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: spacing.lg,
        padding: spacing.lg,
        marginBottom: spacing.md,
        border: 'none',
        textAlign: 'left',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: TILE,
          height: TILE,
          borderRadius: radii.lg,
          background: withAlpha(item.accent, TILE_ALPHA),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={item.icon} style={{ fontSize: 30, color: item.accent }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.xs }}>
        <span style={{ fontSize: fontSizes.title, fontWeight: fontWeights.semibold, color: colors.text }}>
          {item.title}
        </span>
        <span style={{ fontSize: fontSizes.body, color: colors.textHint }}>{item.description}</span>
      </span>
      <IonIcon icon={chevronForward} style={{ flex: 'none', fontSize: 18, color: colors.textHint }} />
    </button>
  );
}

/**
 * Draws the rows in list order. The space above belongs to the section, so the first one also
 * stands clear of the header panel, while each row brings its own space below.
 */
function Section({ title, items }: { title: string; items: PreviewCard[] }) {
  return (
    <section style={{ marginTop: spacing.xxl }}>
      <h2
        style={{
          margin: `0 0 ${spacing.md}px`,
          fontSize: fontSizes.headline,
          fontWeight: fontWeights.bold,
          color: colors.text,
        }}
      >
        {title}
      </h2>
      {items.map((item) => (
        <PreviewCardRow key={item.title} item={item} />
      ))}
    </section>
  );
}

/** A developer page that opens each damage dialog with sample texts. */
export function QoDamageDialogPreviewPage() {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // The stack is read at each call, not when the page renders, so the answer is current even after
  // a wait. It stays true while a dialog covers the page, because the entry is still underneath.
  // The entry is compared by identity, not by route name, and without an entry the answer is
  // false.
  const isPageOpen = () => !!entry && nav.stack.includes(entry);

  // Actions can be passed as bare references because none of them uses this. The button calls run
  // with the click event, which an action without parameters ignores.
  const main: PreviewCard[] = [
    {
      title: '拒绝接单弹窗',
      description: '用于输入拒绝接单理由的弹窗',
      icon: closeCircleOutline,
      accent: galleryAccents.reject,
      run: actions.rejectOrder,
    },
    {
      title: '无法报价弹窗',
      description: '用于输入无法报价理由的弹窗',
      icon: cashOutline,
      accent: galleryAccents.cannotQuote,
      run: actions.cannotQuote,
    },
    {
      title: '通用输入弹窗',
      description: '支持自定义标题和提示的输入弹窗',
      icon: createOutline,
      accent: galleryAccents.input,
      run: actions.input,
    },
  ];
  // The last card here, 提示弹窗, opens no dialog: its action shows three banners over four seconds.
  const helpers: PreviewCard[] = [
    {
      title: '确认弹窗',
      description: '用于确认操作的弹窗',
      icon: helpCircleOutline,
      accent: galleryAccents.confirm,
      // The arrow drops the promise to fit run's void type; the action shows its own banner, so
      // nothing here waits for it.
      run: () => void actions.confirm(),
    },
    {
      title: '删除确认弹窗',
      description: '用于删除确认的弹窗，带有渐变按钮',
      icon: trashOutline,
      accent: galleryAccents.delete,
      run: () => void actions.deleteConfirm(),
    },
    {
      title: '加载弹窗',
      description: '显示加载中的弹窗',
      icon: hourglassOutline,
      accent: galleryAccents.loading,
      run: actions.loading,
    },
    {
      title: '提示弹窗',
      description: '成功、错误、警告等提示弹窗',
      icon: notificationsOutline,
      accent: galleryAccents.notice,
      run: actions.notices,
    },
  ];
  // Neither card has a dialog type of its own: the first opens the reject-order dialog with
  // another title, hint and a limit of 500, and the second strings together confirm, loading and
  // input dialogs.
  const advanced: PreviewCard[] = [
    {
      title: '自定义弹窗',
      description: '完全自定义参数的弹窗',
      icon: settingsOutline,
      accent: galleryAccents.custom,
      run: actions.custom,
    },
    {
      title: '弹窗链式调用',
      description: '连续显示多个弹窗的演示',
      icon: linkOutline,
      accent: galleryAccents.chain,
      // The wrapper is needed for the argument: passed bare, chain would receive the click event
      // in place of isPageOpen and fail when it calls it.
      run: () => void actions.chain(isPageOpen),
    },
  ];

  // The column fills the page's height and only the area below the title bar scrolls, so the bar
  // stays in place while the cards move.
  return (
    <IonPage style={{ background: colors.primary }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.primaryTint }}
      >
        <TitleBar
          variant="primary"
          title="弹窗预览测试"
          showBack="auto"
          end={
            <button
              type="button"
              aria-label="说明"
              className="lumo-qo-preview-info"
              onClick={actions.info}
              style={{
                width: 44,
                height: 40,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <IonIcon icon={informationCircleOutline} style={{ fontSize: 24, color: colors.textOnColor }} />
            </button>
          }
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: spacing.lg }}>
          <div
            style={{
              ...card,
              padding: spacing.xl,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              gap: spacing.sm,
            }}
          >
            <IonIcon icon={chatbubbleEllipsesOutline} style={{ fontSize: 48, color: colors.primary }} />
            <div style={{ fontSize: fontSizes.display, fontWeight: fontWeights.bold, color: colors.text }}>
              弹窗功能预览
            </div>
            <div style={{ fontSize: fontSizes.subtitle, color: colors.textSecondary }}>
              点击下方按钮可以预览各种弹窗效果
            </div>
          </div>
          <Section title="主要弹窗类型" items={main} />
          <Section title="辅助弹窗类型" items={helpers} />
          <Section title="高级功能" items={advanced} />
        </div>
      </div>
    </IonPage>
  );
}
