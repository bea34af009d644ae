/*
 * Holds the layout shared by the managers' exception lists: the two-tab screen and the pieces its
 * cards are built from. The screen takes its titles, selection and tabs from an
 * ExceptionTabsViewModel and sends taps and swipes back to it, while each tab's own view model
 * supplies the rows, the refresh and the loading of more. How a record is keyed and drawn is left
 * to the caller through itemKey and renderItem. A card is a frame around a head row and a body of
 * fixed height, with the picture beside the text lines.
 */
import { imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { IonPage, IonSpinner } from '../../../../../../platform/ionic/ionic_core';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../../../common/theme/tokens';
import { QoString } from '../../../../../common/utils/qo_string';
import { AssetImage } from '../../../../../common/widgets/asset_image';
import { EmptyView } from '../../../../../common/widgets/empty_view';
import { EqualTabBar } from '../../../../../common/widgets/equal_tab_bar';
import { IonIcon } from '../../../../../common/widgets/ionic_icon';
import { OptimizedImage } from '../../../../../common/widgets/optimized_image';
import { PagedListView } from '../../../../../common/widgets/paged_list_view';
import { useTabSwipe } from '../../../../../common/widgets/tab_swipe';
import { TitleBar } from '../../../../../common/widgets/title_bar';
import type { ExceptionListViewModel } from '../exception_list_view_model';
import type { ExceptionTabsViewModel } from '../exception_tabs_view_model';

const TAB_BAND = 44;
const PICTURE = 70;
/**
 * The row does not grow with its content, so the text column has to fit in this height. The
 * picture of 70 is centred in it, which leaves 15 above and 15 below.
 */
const CARD_BODY = 100;

/** The empty text once nothing came; a spinner while the first page is on its way. */
const TabEmpty = observer(function TabEmpty({ tab }: { tab: ExceptionListViewModel<unknown> }) {
  // Busy is tested first, so a list that is still loading is not announced as empty.
  if (tab.isBusy) return <IonSpinner name="circular" data-testid="exception-list-loading" />;
  return <EmptyView />;
});

/** One tab's rows with pull-down and the footer; drawn once shown and kept while the other tab is. */
const ExceptionTabView = observer(function ExceptionTabView<T>({
  tab,
  index,
  hidden,
  itemKey,
  renderItem,
}: {
  tab: ExceptionListViewModel<T>;
  index: number;
  hidden: boolean;
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
}) {
  // The hidden attribute alone would not hide the panel, because an inline display wins over the
  // attribute's default style; display is therefore switched as well. The hidden panel stays
  // mounted and keeps its component state.
  return (
    <div
      role="tabpanel"
      data-testid={`exception-tab-${index}`}
      hidden={hidden}
      style={{ flex: 1, minHeight: 0, display: hidden ? 'none' : 'flex', flexDirection: 'column' }}
    >
      <PagedListView
        list={tab.list}
        onRefresh={() => tab.onRefresh()}
        onLoadMore={() => tab.onLoading()}
        itemKey={itemKey}
        renderItem={renderItem}
        empty={{ text: <TabEmpty tab={tab} />, testId: `exception-empty-${index}` }}
        testIds={{ list: `exception-list-${index}`, footer: 'exception-list-footer' }}
        background={colors.background}
        bottomPadding={`${spacing.sm}px`}
        loadMore="pull-up"
        refreshDoneText="刷新完成"
      />
    </div>
  );
}) as <T>(props: {
  /**
   * The type that observer gives back no longer carries T, so the cast states the props again as a
   * generic signature. The compiler does not link the two lists by name, so change them together.
   */
  tab: ExceptionListViewModel<T>;
  index: number;
  hidden: boolean;
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
}) => ReactNode;

/** A manager's exception list: white title bar, the two tabs, and the tab views below. */
export const ExceptionListScreen = observer(function ExceptionListScreen<
  T,
  Tab extends ExceptionListViewModel<T>,
>({
  title,
  vm,
  itemKey,
  renderItem,
  testId,
}: {
  title: string;
  vm: ExceptionTabsViewModel<T, Tab>;
  itemKey: (item: T) => string | number;
  /**
   * Also receives the tab's index, so a caller can draw the same kind of record differently on
   * each tab.
   */
  renderItem: (item: T, tabIndex: number) => ReactNode;
  testId: string;
}) {
  // These handlers are spread on the area below the tab bar, so a swipe that starts on the bar
  // does not switch tabs.
  const swipe = useTabSwipe((towardsNext) => vm.swipe(towardsNext));
  const selected = vm.selectedIndex;
  // A tab is mounted once its index is in vm.shownTabs. With shownTabs [0] and tab 0 selected, tab
  // 1 is not in the tree at all; with [0, 1] both are, and the unselected one is hidden instead of
  // removed.
  return (
    <IonPage style={{ background: colors.background }} data-testid={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TitleBar variant="white" title={title} />
        <EqualTabBar
          titles={vm.titles}
          selected={selected}
          onSelect={(index) => vm.selectTab(index)}
          height={TAB_BAND}
          fontSize={fontSizes.row}
          accent={colors.exceptionListAccent}
          inactiveColor={colors.black}
          testId="exception-tabs"
        />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...swipe}>
          {vm.tabs.map((tab, index) =>
            vm.shownTabs.includes(index) ? (
              <ExceptionTabView
                // biome-ignore lint/suspicious/noArrayIndexKey: the two tabs never move
                key={index}
                tab={tab}
                index={index}
                hidden={index !== selected}
                itemKey={itemKey}
                renderItem={(item: T) => renderItem(item, index)}
              />
            ) : null,
          )}
        </div>
      </div>
    </IonPage>
  );
}) as <T, Tab extends ExceptionListViewModel<T>>(props: {
  /**
   * Restores the type parameters lost through observer, as for the tab view above; keep it in step
   * with the component's own props.
   */
  title: string;
  vm: ExceptionTabsViewModel<T, Tab>;
  itemKey: (item: T) => string | number;
  renderItem: (item: T, tabIndex: number) => ReactNode;
  testId: string;
}) => ReactNode;

function PlaceholderPicture() {
  // Last link of the picture chain: the record's picture gives way to this bundled image, and if
  // that does not load either, to an icon.
  return (
    <AssetImage
      src="assets/images/img_error.jpeg"
      width={PICTURE}
      height={PICTURE}
      style={{ objectFit: 'cover', display: 'block' }}
      fallback={<IonIcon icon={imageOutline} style={{ fontSize: 36, color: colors.textHint }} />}
    />
  );
}

/** The record's picture, 70 square with rounded corners; the placeholder when there is none or it fails. */
export function ExceptionPicture({ imageKey }: { imageKey: string | null }) {
  // A record without a key goes straight to the placeholder, with no address built and no request
  // made for it.
  const hasImage = imageKey !== null && imageKey !== '';
  // The clipping is what rounds the corners of the square image inside, and flex none keeps the
  // box at full width beside long text.
  return (
    <div
      data-testid="exception-card-picture"
      style={{ width: PICTURE, height: PICTURE, borderRadius: radii.sm, overflow: 'hidden', flex: 'none' }}
    >
      {hasImage ? (
        <OptimizedImage
          imageUrl={QoString.getQNString(imageKey)}
          width={PICTURE}
          height={PICTURE}
          errorWidget={<PlaceholderPicture />}
        />
      ) : (
        <PlaceholderPicture />
      )}
    </div>
  );
}

/**
 * Inside a flex row the ellipsis also needs minWidth 0 on the text or its column; otherwise the
 * item refuses to become narrower than its text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** One line of the card's text column. */
export function CardLine({ children, strong }: { children: ReactNode; strong?: boolean }) {
  return (
    <div
      style={{
        ...oneLine,
        fontSize: strong ? fontSizes.row : fontSizes.small,
        fontWeight: strong ? fontWeights.bold : fontWeights.regular,
        color: strong ? colors.text : colors.textSecondary,
      }}
    >
      {children}
    </div>
  );
}

/** "内容:" and the remark, at most two lines. */
export function CardRemark({ remark }: { remark: string | null }) {
  // The two-line limit needs the box display, the orientation, the clamp and the hidden overflow
  // together. Without it a long remark would outgrow the fixed height of the card body. A null
  // remark still leaves the bold label in place.
  return (
    <div
      data-testid="exception-card-remark"
      style={{
        fontSize: fontSizes.small,
        color: colors.textSecondary,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      <span style={{ fontWeight: fontWeights.bold, color: colors.text }}>内容:</span>
      {remark ?? ''}
    </div>
  );
}

/** The card's head row: the title at the left, the status (if any) at the right. */
export function CardHead({ title, status }: { title: string; status?: string }) {
  // The title takes the free width and is cut with an ellipsis, while the status keeps its full
  // width. Leaving status undefined removes its element altogether.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
      <span
        data-testid="exception-card-title"
        style={{
          ...oneLine,
          flex: 1,
          minWidth: 0,
          fontSize: fontSizes.subtitle,
          fontWeight: fontWeights.bold,
        }}
      >
        {title}
      </span>
      {status !== undefined ? (
        <span
          data-testid="exception-card-status"
          style={{ ...oneLine, flex: 'none', fontSize: fontSizes.body, color: colors.exceptionListAccent }}
        >
          {status}
        </span>
      ) : null}
    </div>
  );
}

// Block rows inside: a div acting as the button.
const CARD_ROLE = { role: 'button', tabIndex: 0 } as const;

/** The white card, tappable as a whole: its rows, a thin divider, the report's date at the right. */
export function ExceptionCardFrame({
  onTap,
  date,
  testId,
  recordId,
  children,
}: {
  onTap: () => void;
  date: string | null;
  testId: string;
  recordId: number;
  children: ReactNode;
}) {
  // A div gets no keyboard clicks from the browser, so Enter and Space are handled here. Keys
  // pressed in a focusable child are ignored, since the target then differs from the card, and
  // preventDefault keeps Space from scrolling the list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  // The margin has no bottom part: each card makes the gap above itself, and the list's bottom
  // padding provides the one after the last card.
  return (
    <div
      {...CARD_ROLE}
      data-testid={testId}
      data-record-id={recordId}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        margin: `${spacing.sm}px ${spacing.md}px 0`,
        padding: `${spacing.md}px ${spacing.md}px ${spacing.sm}px`,
        background: colors.surface,
        borderRadius: radii.md,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: spacing.xs,
      }}
    >
      {children}
      <div style={{ height: 1, background: colors.divider, margin: `${spacing.xs}px 0` }} />
      <div
        data-testid="exception-card-date"
        style={{ textAlign: 'right', fontSize: fontSizes.caption, color: colors.textHint }}
      >
        {date ?? ''}
      </div>
    </div>
  );
}

/** The card's picture row, 100 high: the picture and the text column beside it. */
export function CardBody({ picture, children }: { picture: ReactNode; children: ReactNode }) {
  // minWidth 0 lets the text column shrink beside the picture, so long lines end in an ellipsis
  // instead of pushing past the card's edge.
  return (
    <div style={{ height: CARD_BODY, display: 'flex', alignItems: 'center', gap: spacing.md }}>
      {picture}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: spacing.xxs,
        }}
      >
        {children}
      </div>
    </div>
  );
}
