/*
 * Renders one quotation as a column of cards under a title bar, with an action bar below while the
 * layout asks for one. The view model holds the quotation and the load state; observer components
 * read it, and plain components receive the finished record and the navigator from them. Decisions
 * about texts, colours, visibility and order of data come from the rules module, so the components
 * here mainly turn its answers into markup. Taps lead out to the dialer, the remark and parameter
 * dialogs or the photo preview.
 */
import { documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { urlLauncher } from '../../../../platform/device/url_launcher';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useViewModel } from '../../../../platform/navigation/entry_context';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { openPhotoPreview } from '../../../common/photos/photo_grid';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '../../../common/theme/tokens';
import { AssetImage } from '../../../common/widgets/asset_image';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { OptimizedImage } from '../../../common/widgets/optimized_image';
import { QoDamageDialogManager } from '../../../common/widgets/qo_damage_dialog_manager';
import { QoDamageParameterConfigDialog } from '../../../common/widgets/qo_damage_parameter_config_dialog';
import { StateBuilder } from '../../../common/widgets/state_builder';
import { TitleBar } from '../../../common/widgets/title_bar';
import { QoLogger } from '../../../data/log/qo_logger';
import { dialNumber } from '../common/damage_notices';
import {
  QO_DAMAGE_DETAILS_LOADING,
  QoDamageLoadingOverlay,
} from '../common/widgets/qo_damage_loading_overlay';
import type { BicycleCarPublishDTO, QoDamageQuoteDetailResponse } from '../models/qo_damage_quote_detail';
import {
  addressText,
  biddingOf,
  damagedQuoteText,
  dialable,
  guidePriceText,
  hasParameters,
  layoutOf,
  memoText,
  modelLine,
  NO_PHONE,
  partyBadgeText,
  quoteStatusLook,
  showsWonForm,
  thumbnailOf,
  vehicleParameters,
  vehiclePictures,
  vehicleRows,
} from './qo_damage_quotation_details_rules';
import { QoDamageQuotationDetailsViewModel } from './qo_damage_quotation_details_view_model';
import { DefaultPicture, QuoteActionBar, QuoteAmountCard, QuoteImageCard } from './qo_damage_quoting_cards';

const POPUP_ICON = 'assets/images/ic_popup.png';
const WIN_STAMP = 'assets/images/damage/qo_win_img.png';
/**
 * One fixed width for all labels keeps the values of different rows aligned on the same left edge.
 */
const LABEL_WIDTH = 84;
/**
 * Used for the tile and for the image inside it; change both together or the picture no longer
 * fills its button.
 */
const THUMBNAIL = 96;
const CARD_GAP = spacing.md;
const ROW_GAP = spacing.sm;
const ICON = 16;
const STAMP = 80;

type Detail = QoDamageQuoteDetailResponse;

/** Dials the number when the phone can; a refusal or failure says nothing. */
export async function _makePhoneCall(number: string): Promise<void> {
  // Both cards offer this only for numbers that dialable() accepts, so a placeholder or an empty
  // number does not get here.
  await dialNumber(urlLauncher, number);
}

/**
 * The dialog's promise is dropped on purpose: nothing on the page waits for the dialog to close.
 */
const showDamagedMemo = (text: string) => void QoDamageDialogManager.showMemoDetailDialog(text, '受损方备注');
const showLossMemo = (text: string) => void QoDamageDialogManager.showMemoDetailDialog(text, '定损备注');

/**
 * Has no text of its own, so the label becomes its accessible name. If the image asset cannot be
 * shown, an icon of the same size takes its place and the row keeps its height.
 */
function RemarkIcon({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="remark-icon"
      style={styles.iconButton}
      onClick={onTap}
    >
      <AssetImage
        src={POPUP_ICON}
        size={ICON}
        fallback={<IonIcon icon={documentTextOutline} style={{ fontSize: ICON, color: colors.textHint }} />}
      />
    </button>
  );
}

interface InfoRowProps {
  label: string;
  value: string;
  /**
   * The last row of a block passes 0, so its margin does not add to the padding or margin that
   * follows.
   */
  bottomSpace?: number;
  /**
   * Without it the value is cut after two lines. Addresses set it, since they have no dialog that
   * would show the rest.
   */
  allowWrap?: boolean;
  labelColor?: string;
  valueColor?: string;
  valueFontWeight?: number;
  /** Follows the value when the value is not empty. */
  icon?: ReactNode;
  /**
   * Its presence turns the value from a span into a button, so pass undefined, not an empty
   * function, for a value that cannot be tapped.
   */
  onValueTap?: () => void;
  testId?: string;
}

/** One label-and-value row of the cards. */
function InfoRow({
  label,
  value,
  bottomSpace = ROW_GAP,
  allowWrap = false,
  labelColor = colors.textSecondary,
  valueColor = colors.text,
  valueFontWeight = fontWeights.regular,
  icon,
  onValueTap,
  testId,
}: InfoRowProps) {
  // Must be spread after textButton in the button below: that style sets the font shorthand, which
  // would reset a weight given earlier. Breaking at any character lets long case codes and numbers
  // wrap instead of widening the row.
  const valueStyle: CSSProperties = {
    color: valueColor,
    fontWeight: valueFontWeight,
    wordBreak: 'break-all',
    ...(allowWrap ? {} : styles.twoLines),
  };
  return (
    <div
      data-testid={testId ?? 'info-row'}
      data-label={label}
      style={{ ...styles.row, marginBottom: bottomSpace }}
    >
      <span style={{ ...styles.label, color: labelColor }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: spacing.xs }}>
        {onValueTap ? (
          <button
            type="button"
            data-value=""
            style={{ ...styles.textButton, ...valueStyle }}
            onClick={onValueTap}
          >
            {value}
          </button>
        ) : (
          <span data-value="" style={valueStyle}>
            {value}
          </span>
        )}
        {value !== '' ? icon : null}
      </span>
    </div>
  );
}

/**
 * The end element is pushed to the right edge by the title row's space-between; without one the
 * title simply stands alone.
 */
function CardTitle({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <div style={styles.cardTitle}>
      <span style={{ fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold, color: colors.text }}>
        {title}
      </span>
      {end}
    </div>
  );
}

/**
 * Missing texts are shown as empty values here, unlike the party cards with their placeholders.
 * The section is positioned so that the win stamp, which is absolute, centres itself on this card
 * and not on the scroll area. The stamp depends on winStatus alone, whatever the quotation's
 * status.
 */
const BasicInfoCard = observer(function BasicInfoCard({ detail }: { detail: Detail }) {
  const status = quoteStatusLook(detail.quoteStatus);
  // Null becomes '', which is not dialable, so a missing number ends as plain text without a tap
  // handler.
  const tel = detail.fixedLossEmpTel ?? '';
  // The remark icon is passed unconditionally below, because InfoRow already leaves it out when
  // the value is ''.
  const memo = detail.memo ?? '';
  return (
    <section data-testid="quote-basic-card" style={{ ...styles.card, position: 'relative' }}>
      <CardTitle
        title="基本信息"
        end={
          <span data-testid="quote-status" style={{ color: status.color, fontSize: fontSizes.body }}>
            {status.text}
          </span>
        }
      />
      <InfoRow label="报案号" value={detail.caseCode ?? ''} />
      <InfoRow label="询价单号" value={detail.inquiryCode ?? ''} />
      <InfoRow label="物损类型" value={detail.damagedType ?? ''} />
      <InfoRow label="保险公司" value={detail.insuranceOrgName ?? ''} />
      <InfoRow label="定损员" value={detail.fixedLossEmpName ?? ''} />
      <InfoRow
        label="联系方式"
        value={tel}
        valueColor={colors.primary}
        onValueTap={dialable(tel) ? () => void _makePhoneCall(tel) : undefined}
      />
      <InfoRow
        label="定损备注"
        value={memo}
        bottomSpace={0}
        icon={<RemarkIcon label="查看定损备注" onTap={() => showLossMemo(memo)} />}
      />
      {detail.winStatus === 1 ? (
        <img
          data-testid="quote-win-stamp"
          src={WIN_STAMP}
          alt="中标"
          width={STAMP}
          height={STAMP}
          style={styles.stamp}
        />
      ) : null}
    </section>
  );
});

/**
 * The general form always asks for the frame; the won form asks for it for type 1 only.
 */
function PartyBadge({ type, framed }: { type: number | null; framed: boolean }) {
  const text = partyBadgeText(type);
  // Unknown and missing types have no text, and returning nothing avoids an empty frame in the
  // title row.
  if (text === '') return null;
  return (
    <span
      data-testid="party-badge"
      data-framed={framed ? 'true' : 'false'}
      style={{
        color: colors.damageWaiting,
        fontSize: fontSizes.caption,
        ...(framed
          ? {
              padding: `0 ${spacing.xs}px`,
              border: `1px solid ${withAlpha(colors.damageWaiting, 102)}`,
              borderRadius: radii.sm,
              background: withAlpha(colors.damageWaiting, 20),
            }
          : {}),
      }}
    >
      {text}
    </span>
  );
}

/** The damage photos' tile: a tap opens them when the first one has an address. */
function Thumbnail({ detail, nav }: { detail: Detail | undefined; nav: Navigator }) {
  // Holds everything the tile needs: the address of the picture shown, the count text, and the
  // gallery with its start index. For 'a.jpg', '', 'c.jpg' the count text is 3张图片, while the
  // gallery has two entries and starts at 0. If the first photo has no address, both the address
  // and the gallery are empty, which gives the default picture and no tap.
  const tile = thumbnailOf(detail?.damageImageList);
  // A failing preview is logged and the page stays as it is; without the catch it would surface as
  // an unhandled rejection, as nobody awaits the click handler.
  const open = () => {
    openPhotoPreview(nav, tile.gallery, tile.index).catch((error: unknown) =>
      QoLogger.e('打开图片预览失败', { error }),
    );
  };
  return (
    <button
      type="button"
      data-testid="damage-thumbnail"
      aria-label="受损照片"
      style={styles.thumbnail}
      onClick={tile.gallery.length > 0 ? open : undefined}
    >
      {tile.address === '' ? (
        <DefaultPicture />
      ) : (
        <OptimizedImage
          imageUrl={tile.address}
          width={THUMBNAIL}
          height={THUMBNAIL}
          errorWidget={<DefaultPicture />}
        />
      )}
      {tile.countText !== '' ? (
        <span data-testid="damage-thumbnail-count" style={styles.thumbnailStrip}>
          {tile.countText}
        </span>
      ) : null}
    </button>
  );
}

/**
 * An inactive button stays visible at half opacity, so the row keeps its layout whether or not the
 * vehicle has pictures or parameters.
 */
function SmallButton({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      disabled={!active}
      data-active={active ? 'true' : 'false'}
      style={{ ...styles.smallButton, opacity: active ? 1 : 0.5 }}
      onClick={active ? onTap : undefined}
    >
      {text}
    </button>
  );
}

/** "新车参考价" with the vehicle's pictures and parameters. */
function ReferencePriceBox({ vehicle, nav }: { vehicle: BicycleCarPublishDTO; nav: Navigator }) {
  // The same list decides whether the button is active and is handed to the preview, so start
  // index 0 exists whenever a tap is possible.
  const pictures = vehiclePictures(vehicle);
  return (
    <div data-testid="reference-price" style={styles.priceBox}>
      <span style={{ flex: 1, minWidth: 0, fontSize: fontSizes.small, color: colors.text }}>
        新车参考价：<span style={{ color: colors.damageWaiting }}>{guidePriceText(vehicle.guidePrice)}</span>
      </span>
      <SmallButton
        text="查看图片"
        active={pictures.length > 0}
        onTap={() => {
          // Caught for the same reason as in Thumbnail: the handler returns nothing that could
          // carry the error on.
          openPhotoPreview(nav, pictures, 0).catch((error: unknown) =>
            QoLogger.e('打开图片预览失败', { error }),
          );
        }}
      />
      <SmallButton
        text="参数"
        active={hasParameters(vehicle)}
        onTap={() => QoDamageParameterConfigDialog.show(vehicleParameters(vehicle))}
      />
    </div>
  );
}

/** The damaged party of every quotation but a won and completed one: no name, no telephone. */
function GeneralPartyCard({ detail, nav }: { detail: Detail | undefined; nav: Navigator }) {
  // Folds a missing detail and a missing vehicle into null, so the one check below covers both.
  // Without a vehicle the model line and the price box go together.
  const vehicle = detail?.bicycleCarPublishDTO ?? null;
  // Blank when the vehicle has no brand, series or model name; the price box is then still shown,
  // just without the line above it.
  const model = vehicle === null ? '' : modelLine(vehicle);
  // The raw remark is kept beside memoText(memo), because the row shows a placeholder for an empty
  // one. InfoRow sees that placeholder as a value and would show the icon, so this card has to
  // decide by the raw text.
  const memo = detail?.damagedMemo ?? '';
  return (
    <section data-testid="damaged-party-card" data-form="general" style={styles.card}>
      <CardTitle title="受损方信息" end={<PartyBadge type={detail?.damagedPartyType ?? null} framed />} />
      {vehicle !== null ? (
        <div style={{ marginBottom: spacing.md }}>
          {model !== '' ? (
            <div
              data-testid="vehicle-model"
              style={{ fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.sm }}
            >
              车型：{model}
            </div>
          ) : null}
          <ReferencePriceBox vehicle={vehicle} nav={nav} />
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: spacing.md, alignItems: 'flex-start' }}>
        <Thumbnail detail={detail} nav={nav} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <InfoRow
            label="受损方报价"
            value={damagedQuoteText(detail?.damagedQuote)}
            valueColor={colors.damageWaiting}
            valueFontWeight={fontWeights.bold}
          />
          <InfoRow
            label="受损方备注"
            value={memoText(memo)}
            icon={
              memo !== '' ? <RemarkIcon label="查看受损方备注" onTap={() => showDamagedMemo(memo)} /> : null
            }
          />
          <InfoRow label="受损方地址" value={addressText(detail)} allowWrap bottomSpace={0} />
        </div>
      </div>
    </section>
  );
}

/** The damaged party of a won and completed quotation, with its name and telephone. */
function WonPartyCard({ detail, nav }: { detail: Detail; nav: Navigator }) {
  // Its known parameters become rows keyed by their label, so labels must stay unique within one
  // vehicle. A blank parameter has no row; with all of them blank, the price box remains alone in
  // the grey area.
  const vehicle = detail.bicycleCarPublishDTO;
  // Only null is replaced by the placeholder; an empty string stays empty. Either way dialable()
  // refuses it and the row has no tap handler.
  const tel = detail.damagedTel ?? NO_PHONE;
  // As in the general form, the raw text decides about the icon while the row itself shows
  // memoText's result.
  const memo = detail.damagedMemo ?? '';
  return (
    <section data-testid="damaged-party-card" data-form="won" style={styles.card}>
      <CardTitle
        title="受损方信息"
        end={<PartyBadge type={detail.damagedPartyType} framed={detail.damagedPartyType === 1} />}
      />
      {vehicle !== null ? (
        <div data-testid="vehicle-parameters" style={styles.vehicleBox}>
          {vehicleRows(vehicle).map((row) => (
            <InfoRow key={row.label} label={row.label} value={row.value} />
          ))}
          <ReferencePriceBox vehicle={vehicle} nav={nav} />
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: spacing.md, alignItems: 'flex-start', marginBottom: ROW_GAP }}>
        <Thumbnail detail={detail} nav={nav} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <InfoRow label="受损方名称" value={detail.damagedContacts ?? '暂无名称'} />
          <InfoRow
            label="联系方式"
            value={tel}
            valueColor={colors.primary}
            onValueTap={dialable(tel) ? () => void _makePhoneCall(tel) : undefined}
          />
          <InfoRow
            label="受损方报价"
            value={damagedQuoteText(detail.damagedQuote)}
            valueColor={colors.damageWaiting}
            valueFontWeight={fontWeights.bold}
            bottomSpace={0}
          />
        </div>
      </div>
      <InfoRow
        label="受损方备注"
        value={memoText(memo)}
        icon={memo !== '' ? <RemarkIcon label="查看受损方备注" onTap={() => showDamagedMemo(memo)} /> : null}
      />
      <InfoRow label="受损方地址" value={addressText(detail)} allowWrap bottomSpace={0} />
    </section>
  );
}

function BiddingCard({ detail }: { detail: Detail }) {
  const bidding = biddingOf(detail);
  // Null means there is no bidding result to show, as for a winShowStatus other than 0 and 1. The
  // card is then left out entirely, so the column has no gap for it.
  if (bidding === null) return null;
  // Gives status and amount the same grey box; they differ in text colour, which for the status
  // comes with the bidding result.
  const boxed = (text: string, color: string, testId: string) => (
    <span data-testid={testId} style={{ ...styles.greyBox, color }}>
      {text}
    </span>
  );
  return (
    <section data-testid="bidding-card" style={styles.card}>
      <CardTitle title="中标信息" />
      <div style={styles.row}>
        <span style={styles.label}>中标状态</span>
        {boxed(bidding.status, bidding.color, 'bidding-status')}
      </div>
      <div style={{ ...styles.row, marginBottom: 0 }}>
        <span style={styles.label}>中标金额</span>
        {boxed(bidding.amount, colors.text, 'bidding-amount')}
      </div>
    </section>
  );
}

const Cards = observer(function Cards({
  vm,
  nav,
}: {
  vm: QoDamageQuotationDetailsViewModel;
  nav: Navigator;
}) {
  const detail = vm.quoteDetails;
  // Nothing has been loaded yet, either because the first load is still running or because it
  // never started. Returning nothing lets Body put the same content under its overlay in that
  // phase.
  if (detail === undefined) return null;
  // Answers which quoting cards appear and how much space ends the column. Status 1 without
  // reasons gives amount card, image card and a space of 100; with reasons the image card goes;
  // status 3 gives neither card and a space of 20. The two quoting cards get the view model as
  // well as the detail, whereas the cards above them just display the record.
  const layout = layoutOf(detail);
  return (
    <div
      data-testid="quote-details-cards"
      style={{ display: 'flex', flexDirection: 'column', gap: CARD_GAP }}
    >
      <BasicInfoCard detail={detail} />
      {showsWonForm(detail) ? (
        <WonPartyCard detail={detail} nav={nav} />
      ) : (
        <GeneralPartyCard detail={detail} nav={nav} />
      )}
      <BiddingCard detail={detail} />
      {layout.amountCard ? <QuoteAmountCard vm={vm} detail={detail} /> : null}
      {layout.imageCard ? <QuoteImageCard vm={vm} detail={detail} /> : null}
      <div
        data-testid="closing-space"
        data-height={layout.closingSpace}
        style={{ height: layout.closingSpace, flex: 'none' }}
      />
    </div>
  );
});

/**
 * Lets StateBuilder choose between cards, overlay and nothing. No error builder is passed, so the
 * failure text and its retry button are StateBuilder's own.
 */
const Body = observer(function Body({ vm }: { vm: QoDamageQuotationDetailsViewModel }) {
  // Hooks may not run inside the builder callbacks, so the navigator is fetched here once and
  // handed down through the cards.
  const nav = useNavigator();
  // A function shared by the normal and the loading view, so a reload keeps showing the same
  // cards. During a first load it yields just an empty scroll area under the overlay.
  const content = () => (
    <div style={styles.scroll}>
      <Cards vm={vm} nav={nav} />
    </div>
  );
  return (
    <StateBuilder
      viewModel={vm}
      builder={content}
      // The cards stay under the overlay while a reload runs.
      loadingBuilder={() => (
        <>
          {content()}
          <QoDamageLoadingOverlay visible config={QO_DAMAGE_DETAILS_LOADING} />
        </>
      )}
      // No quotation to show (no id): the header alone.
      emptyBuilder={() => null}
    />
  );
});

/** One quotation of the partner: the case, the damaged party, the vehicle and the bidding. */
export const QoDamageQuotationDetailsPage = observer(function QoDamageQuotationDetailsPage() {
  // Finds the instance registered for this route, so the binding has to run before the page
  // renders.
  const vm = useViewModel(QoDamageQuotationDetailsViewModel);
  // Read here as well as in Cards because the action bar sits outside Body. It appears once a
  // quotation is loaded whose layout asks for it, and it stays in place while the cards scroll
  // above it.
  const detail = vm.quoteDetails;
  return (
    <IonPage>
      <div data-testid="quote-details-page" style={styles.frame}>
        <TitleBar title="物损报价单详情" />
        <div style={styles.body}>
          <Body vm={vm} />
        </div>
        {detail !== undefined && layoutOf(detail).actionBar ? <QuoteActionBar vm={vm} /> : null}
      </div>
    </IonPage>
  );
});

/**
 * Declared after the components, which works because they read it while rendering, by which time
 * the module has finished loading. The body's minHeight of 0 lets it shrink below its content, so
 * the inner area scrolls instead of pushing the action bar off the screen. The stamp ignores
 * pointer events, since it lies over the rows and would otherwise swallow taps on the telephone
 * number or the remark icon. Using satisfies checks the entries as CSS while keeping their exact
 * keys.
 */
const styles = {
  frame: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: `linear-gradient(180deg, ${colors.primary} 0%, ${withAlpha(colors.primaryLight, 128)} 50%, ${colors.background} 100%)`,
  },
  body: { position: 'relative', flex: 1, minHeight: 0 },
  scroll: {
    height: '100%',
    overflowY: 'auto',
    padding: `${spacing.sm}px ${spacing.lg}px 0`,
    boxSizing: 'border-box',
  },
  card: {
    background: colors.surface,
    borderRadius: radii.md,
    padding: spacing.lg,
    overflow: 'hidden',
  },
  cardTitle: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  row: {
    display: 'flex',
    alignItems: 'flex-start',
    fontSize: fontSizes.body,
    lineHeight: '20px',
    marginBottom: ROW_GAP,
  },
  label: { width: LABEL_WIDTH, flex: 'none', color: colors.textSecondary },
  twoLines: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  textButton: {
    padding: 0,
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  },
  iconButton: {
    flex: 'none',
    display: 'inline-flex',
    padding: `${spacing.xxs}px 0`,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  stamp: {
    position: 'absolute',
    right: spacing.lg,
    top: '50%',
    transform: 'translateY(-50%)',
    pointerEvents: 'none',
  },
  thumbnail: {
    position: 'relative',
    flex: 'none',
    width: THUMBNAIL,
    height: THUMBNAIL,
    padding: 0,
    border: 'none',
    borderRadius: radii.md,
    overflow: 'hidden',
    background: colors.field,
    cursor: 'pointer',
  },
  thumbnailStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: `${spacing.xxs}px 0`,
    background: colors.scrimLight,
    color: colors.textOnColor,
    fontSize: fontSizes.caption,
    textAlign: 'center',
  },
  priceBox: {
    display: 'flex',
    alignItems: 'center',
    gap: spacing.sm,
    padding: `${spacing.sm}px ${spacing.md}px`,
    border: `1px solid ${colors.boxOutline}`,
    borderRadius: radii.sm,
  },
  smallButton: {
    flex: 'none',
    padding: `${spacing.xxs}px ${spacing.sm}px`,
    border: `1px solid ${colors.damageVehicleAction}`,
    borderRadius: radii.sm,
    background: 'transparent',
    color: colors.damageVehicleAction,
    fontSize: fontSizes.caption,
    cursor: 'pointer',
  },
  vehicleBox: {
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    background: colors.field,
  },
  greyBox: {
    flex: 1,
    minWidth: 0,
    padding: `${spacing.xs}px ${spacing.sm}px`,
    borderRadius: radii.sm,
    background: colors.field,
  },
} satisfies Record<string, CSSProperties>;
