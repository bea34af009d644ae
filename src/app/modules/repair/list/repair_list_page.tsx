/*
 * Draws the quotation list: a search bar on top and, below it, a spinner, an error, an empty
 * notice or the paged rows. `ListPage` looks up the view model and hands the same instance to
 * `SearchBar` and `Content`, which observe it and pass user actions back to it. Rows get only a
 * record and a callback. The whole card is clickable, so the photograph block and the action
 * buttons inside it stop their clicks from bubbling.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent } from 'react';
import { IonPage, IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useViewModel } from '../../../../platform/navigation/entry_context';
import { openPhotoPreview } from '../../../common/photos/photo_grid';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../common/theme/tokens';
import { MenuPermissionUtil } from '../../../common/utils/menu_permission_util';
import { QoString } from '../../../common/utils/qo_string';
import { AssetImage } from '../../../common/widgets/asset_image';
import { CoreIcon } from '../../../common/widgets/core_icon';
import { alertCircleOutline, fileTrayOutline, imageOutline } from '../../../common/widgets/core_icons';
import { OptimizedImage } from '../../../common/widgets/optimized_image';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { SearchTextInput } from '../../../common/widgets/search_text_input';
import { TitleBar } from '../../../common/widgets/title_bar';
import type { RepairRecord } from '../common/models/repair_list_models';
import { ListViewModel } from './repair_list_view_model';

/**
 * Exported because the page test finds the search field by this placeholder.
 */
export const REPAIR_LIST_SEARCH_HINT = '请输入VIN、车牌号或保险公司';
/**
 * Stands in when a load failed with an empty message, as after a failure reply with code 500 and
 * no text.
 */
export const REPAIR_LIST_FAILED_TEXT = '加载失败，请稍后重试';

/**
 * Side of the square thumbnail in pixels. The image, its clipping box and the grey placeholder all
 * use it, so they cover the same area and the row does not shift when one replaces another.
 */
const THUMB = 72;

/**
 * Decoration only, hence hidden from screen readers. `flex: none` keeps it at 16 pixels when the
 * search box gets narrow.
 */
function Magnifier() {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colors.textHint}
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </svg>
  );
}

/**
 * There are two ways to search. The keyboard's done key passes the field's text to `onSearch`,
 * while the button calls `onRefresh`, which picks up whatever the shared `searchController` holds.
 * Typing alone therefore loads nothing, and both ways start again from page 1.
 */
const SearchBar = observer(function SearchBar({ vm }: { vm: ListViewModel }) {
  return (
    <TitleBar
      variant="primary"
      onBack={() => vm.goBack()}
      title={
        <div style={styles.searchBox}>
          <Magnifier />
          <SearchTextInput
            data-testid="repair-list-search"
            type="text"
            enterKeyHint="done"
            placeholder={REPAIR_LIST_SEARCH_HINT}
            controller={vm.searchController}
            onSearchKey={(text) => void vm.onSearch(text)}
            style={styles.searchInput}
          />
        </div>
      }
      end={
        <button type="button" style={styles.searchButton} onClick={() => void vm.onRefresh()}>
          搜索
        </button>
      }
    />
  );
});

/** The first photograph with the count over its lower edge; a tap opens the viewer, never the detail. */
function ImageBlock({ record }: { record: RepairRecord }) {
  const nav = useNavigator();
  const images = record.imgList;
  // Serves two cases: a record without photographs, and a first photograph that fails to load.
  const grey = (
    <div style={styles.noImage}>
      <CoreIcon icon={imageOutline} style={{ fontSize: 28, color: colors.textHint }} />
    </div>
  );
  // The event is stopped before the check for an empty list. In the other order, a tap on a block
  // without photographs would bubble to the card and open the detail.
  const open = (event: MouseEvent) => {
    event.stopPropagation();
    if (images.length === 0) return;
    // All photographs are passed, not just the one drawn here, and index 0 starts the viewer at
    // the first. With three images the viewer gets three full addresses in record order.
    void openPhotoPreview(
      nav,
      images.map((image) => QoString.getQNString(image.url)),
      0,
    );
  };
  // The count is drawn in both cases, so a record without photographs reads "0张图片" over the grey
  // box.
  return (
    <div data-testid="repair-row-images" style={styles.imageBlock} onClick={open}>
      {images.length > 0 ? (
        <OptimizedImage
          imageUrl={QoString.getQNString(images[0].url)}
          width={THUMB}
          height={THUMB}
          errorWidget={grey}
        />
      ) : (
        grey
      )}
      <div style={styles.imageCount}>{`${images.length}张图片`}</div>
    </div>
  );
}

/**
 * Label and value share one line that ends in an ellipsis when too long. An empty value leaves the
 * label standing, so rows keep the same lines.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div style={styles.line}>
      <span style={styles.lineLabel}>{label}</span>
      {value}
    </div>
  );
}

/**
 * The shared style is spread first because its `border` shorthand also resets the border colour.
 * `borderColor` has to come after it to take effect.
 */
function Badge({ text, color, background }: { text: string; color: string; background: string }) {
  return <span style={{ ...styles.badge, color, borderColor: color, background }}>{text}</span>;
}

/** The buttons the show status offers and the menu grants; each opens the detail like the row. */
function ActionButtons({ record, onOpen }: { record: RepairRecord; onOpen: () => void }) {
  // A button needs both the record's offer and the menu's grant. A record awaiting pick-up offers
  // three; without the grant for WX009, "取件" drops out and the other two keep their order.
  const granted = record.actions.filter((action) => MenuPermissionUtil.haveMenuPermissions(action.code));
  // Returning nothing, instead of an empty bar, also saves the bar's top margin in rows without
  // buttons.
  if (granted.length === 0) return null;
  return (
    <div style={styles.actions}>
      {granted.map((action) => (
        <button
          key={action.code}
          type="button"
          style={styles.actionButton}
          onClick={(event) => {
            // The button sits inside the clickable card. Without this the card's own handler would
            // run as well and the detail would be opened twice.
            event.stopPropagation();
            onOpen();
          }}
        >
          {action.text}
        </button>
      ))}
    </div>
  );
}

/**
 * One `open` closure serves the card and its buttons, so they lead to the same record. Delivery
 * and warranty badges appear only above 0: a record with 7 and 0 shows just "7天交货". The badge
 * strip itself is drawn even when empty and keeps its minimum height. The urgent and won marks
 * come last and are placed absolutely, so they lie over the text without moving it.
 */
function RepairRow({ record, onOpen }: { record: RepairRecord; onOpen: (record: RepairRecord) => void }) {
  const open = () => onOpen(record);
  return (
    <div data-testid="repair-row" style={styles.card} onClick={open}>
      <div style={styles.header}>
        <span style={styles.plate}>{`车牌号 ${record.plateNum}`}</span>
        <span data-testid="repair-row-status" style={{ ...styles.status, color: record.statusTextColor }}>
          {record.statusText}
        </span>
      </div>
      <div style={styles.body}>
        <ImageBlock record={record} />
        <div style={styles.details}>
          <Line label="配件名称" value={record.partName} />
          <Line label="车型" value={record.model} />
          <div style={styles.badges} data-testid="repair-row-badges">
            {record.deliveryTime > 0 ? (
              <Badge
                text={`${record.deliveryTime}天交货`}
                color={colors.primary}
                background={colors.repairDeliveryTint}
              />
            ) : null}
            {record.warranty > 0 ? (
              <Badge
                text={`${record.warranty}年质保`}
                color={colors.repairAttention}
                background={colors.repairWarrantyTint}
              />
            ) : null}
          </div>
        </div>
      </div>
      <Line label="标号" value={record.bidCode} />
      <Line label="报案号" value={record.caseCode} />
      <Line label="询价时间" value={record.createDate} />
      <Line label="保险公司名称" value={record.insuranceOrgName} />
      <ActionButtons record={record} onOpen={open} />
      {record.isUrgent ? (
        <div style={styles.urgent} data-testid="repair-row-urgent">
          <AssetImage
            src="assets/images/ic_urgent.png"
            width={24}
            height={14}
            fallback={<span style={styles.urgentFallback}>急</span>}
          />
        </div>
      ) : null}
      {record.isWon ? (
        <div style={styles.stamp} data-testid="repair-row-won">
          <AssetImage
            src="assets/images/ic_winbid_big.png"
            size={100}
            fallback={<span style={styles.stampFallback}>中标</span>}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The order of the checks matters. Loading comes before the error, so a retry from the error view
 * shows the spinner, and the empty notice is reached only when nothing is loading and nothing
 * failed.
 */
const Content = observer(function Content({ vm }: { vm: ListViewModel }) {
  // The three full-area views require an empty list. Once there are rows they stay on screen
  // during a refresh, and also after one that failed: ten rows plus an error still draw ten rows.
  const empty = vm.repairList.length === 0;
  if (empty && vm.isLoading) {
    return (
      <div style={styles.centre} data-state="loading">
        <IonSpinner name="circular" style={{ color: colors.primary }} />
      </div>
    );
  }
  // Retry goes through `onRefresh`, which asks for page 1 with the keyword currently in the field.
  // `||` rather than `??` is needed for the text, since a missing message arrives as an empty
  // string.
  if (empty && vm.hasError) {
    return (
      <div style={styles.centre} role="alert" data-testid="repair-list-error">
        <CoreIcon icon={alertCircleOutline} style={{ fontSize: 56, color: colors.textHint }} />
        <div style={styles.centreText}>{vm.errorMessage || REPAIR_LIST_FAILED_TEXT}</div>
        <button type="button" style={styles.retry} onClick={() => void vm.onRefresh()}>
          重试
        </button>
      </div>
    );
  }
  if (empty) {
    return (
      <div style={styles.centre} data-testid="repair-list-empty">
        <CoreIcon icon={fileTrayOutline} style={{ fontSize: 56, color: colors.textHint }} />
        <div style={styles.centreText}>暂无数据</div>
      </div>
    );
  }
  // Reached only with at least one row, so the list's own empty text is switched off. Rows are
  // keyed by `quoteId`, which has to be unique within the list for React to keep them apart. The
  // refresh callback reads `hasError` only after the load has ended and turns it into true for
  // success or false for failure.
  return (
    <PagedListView
      list={vm.list}
      itemKey={(record) => record.quoteId}
      renderItem={(record) => <RepairRow record={record} onOpen={(r) => void vm.navigateToRepairDetail(r)} />}
      empty={{ text: null }}
      testIds={{ list: 'repair-list', footer: 'repair-list-footer' }}
      background={colors.background}
      loadMore="pull-up"
      onRefresh={() => vm.onRefresh().then(() => !vm.hasError)}
      refreshFailedText="刷新失败"
      onLoadMore={() => vm.onLoadMore()}
    />
  );
});

/** The quotations of one home counter: search, rows page by page, each opening its detail. */
export const ListPage = observer(function ListPage() {
  const vm = useViewModel(ListViewModel);
  return (
    <IonPage style={styles.page} data-testid="repair-list-page">
      <SearchBar vm={vm} />
      <div style={styles.content}>
        <Content vm={vm} />
      </div>
    </IonPage>
  );
});

/**
 * The three properties work only together: without `nowrap` the text would wrap, and without
 * hidden overflow no ellipsis is drawn.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Some values depend on each other. `card` is the positioned ancestor for `urgent` and `stamp`,
 * and its hidden overflow clips them at the rounded corners. The stamp is centred by `left: 50%`
 * less 50, half its width of 100, and ignores the pointer so that taps reach what lies beneath.
 * The right margin of `status` leaves room for the urgent mark in the corner. `minHeight: 0` lets
 * `content` shrink to the page so the list can scroll inside it. `satisfies` checks each entry
 * while keeping the key names known to the compiler.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', background: colors.background },
  content: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  searchBox: {
    flex: 1,
    minWidth: 0,
    height: 32,
    display: 'flex',
    alignItems: 'center',
    gap: spacing.xs + 2,
    padding: `0 ${spacing.sm}px`,
    background: colors.surface,
    borderRadius: radii.pill,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: fontSizes.small,
    color: colors.text,
  },
  searchButton: {
    height: 40,
    padding: `0 ${spacing.md}px`,
    border: 'none',
    background: 'transparent',
    color: colors.textOnColor,
    fontSize: fontSizes.body,
    cursor: 'pointer',
  },
  centre: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    textAlign: 'center',
  },
  centreText: { fontSize: fontSizes.body, color: colors.textSecondary },
  retry: {
    padding: `${spacing.sm}px ${spacing.xl}px`,
    border: 'none',
    borderRadius: radii.sm,
    background: colors.primary,
    color: colors.textOnColor,
    fontSize: fontSizes.body,
    cursor: 'pointer',
  },
  card: {
    position: 'relative',
    margin: `${spacing.md}px ${spacing.md}px 0`,
    padding: spacing.md,
    background: colors.surface,
    borderRadius: radii.md,
    overflow: 'hidden',
    cursor: 'pointer',
  },
  header: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  plate: { ...ellipsis, fontSize: fontSizes.row, fontWeight: fontWeights.semibold, color: colors.text },
  status: { flex: 'none', fontSize: fontSizes.body, marginRight: spacing.xl },
  body: { display: 'flex', gap: spacing.md, margin: `${spacing.sm}px 0` },
  imageBlock: {
    position: 'relative',
    width: THUMB,
    height: THUMB,
    flex: 'none',
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  noImage: {
    width: THUMB,
    height: THUMB,
    background: colors.divider,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageCount: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: '1px 0',
    background: colors.scrim,
    color: colors.textOnColor,
    fontSize: 10,
    textAlign: 'center',
  },
  details: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.xs },
  line: { ...ellipsis, fontSize: fontSizes.small, color: colors.text, lineHeight: '22px' },
  lineLabel: { color: colors.textSecondary, marginRight: spacing.sm },
  badges: { display: 'flex', gap: spacing.sm, minHeight: 20 },
  badge: {
    padding: '0 6px',
    border: '1px solid',
    borderRadius: radii.sm,
    fontSize: fontSizes.caption,
    lineHeight: '18px',
  },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  actionButton: {
    padding: `${spacing.xs}px ${spacing.md}px`,
    border: `1px solid ${colors.primary}`,
    borderRadius: radii.pill,
    background: colors.surface,
    color: colors.primary,
    fontSize: fontSizes.small,
    cursor: 'pointer',
  },
  urgent: { position: 'absolute', top: 0, right: 0, display: 'flex' },
  urgentFallback: {
    width: 24,
    height: 14,
    background: colors.danger,
    color: colors.textOnColor,
    fontSize: 10,
    lineHeight: '14px',
    textAlign: 'center',
  },
  stamp: {
    position: 'absolute',
    top: 90,
    left: '50%',
    marginLeft: -50,
    width: 100,
    height: 100,
    pointerEvents: 'none',
  },
  stampFallback: {
    width: 100,
    height: 100,
    borderRadius: radii.pill,
    background: colors.repairAttention,
    color: colors.textOnColor,
    fontSize: fontSizes.headline,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.85,
  },
} satisfies Record<string, CSSProperties>;
