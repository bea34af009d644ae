/*
 * Draws one quotation as four cards in a scrolling column, with a submit bar under it while the
 * quotation can be edited. The page takes its view model from the navigation entry and hands it to
 * StateBuilder, whose builder draws Content once there is something to show. Content reads the
 * loaded detail and passes it down as props, while edits, submits and calls go back up to the view
 * model. Components that read the view model while rendering are observers, so a change redraws
 * the parts that use it; the plain ones depend on their props alone.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonPage } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useViewModel } from '../../../../platform/navigation/entry_context';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../common/theme/tokens';
import { QoString } from '../../../common/utils/qo_string';
import { CoreIcon } from '../../../common/widgets/core_icon';
import { imageOutline } from '../../../common/widgets/core_icons';
import { BusyLabel, blurOnEnter } from '../../../common/widgets/form_parts';
import { OptimizedImage } from '../../../common/widgets/optimized_image';
import { StateBuilder } from '../../../common/widgets/state_builder';
import { TitleBar } from '../../../common/widgets/title_bar';
import {
  detailStyles,
  previewDetailImages,
  QoSmallCaseHeader,
  QoSmallDetailCard,
  QoSmallRemarkTextarea,
} from '../common/qo_small_residual_detail_widgets';
import type { InquiryVO, PartVO, QoSmallResidualQuoteDetail } from '../models/qo_small_residual_quote_models';
import { _normalizeEditableText, isDialable, shownValue } from './qo_small_quotation_detail_rules';
import { QoSmallQuotationDetailViewModel } from './qo_small_quotation_detail_view_model';

type VM = QoSmallQuotationDetailViewModel;

const LABEL_WIDTH = 90;
/**
 * Sizes the button and the image inside it, so the picture fills the button exactly.
 */
const THUMBNAIL = 72;
const REMARK_HEIGHT = 100;

/**
 * Only 1 means yes; 0 and any other number read as no.
 */
const yesNo = (flag: number) => (flag === 1 ? '是' : '否');

/**
 * Null, undefined and the empty text show "-", while a value of blanks is shown as it came. The
 * data-label and data-value attributes let a row's value be found by its label, so PhoneRow
 * carries them too.
 */
function InfoRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div data-testid="info-row" data-label={label} style={styles.row}>
      <span style={styles.label}>{label}</span>
      <span data-value="" style={styles.value}>
        {shownValue(value)}
      </span>
    </div>
  );
}

/** A number in the accent colour that dials on a tap; "-" or nothing is plain text. */
function PhoneRow({ vm, label, phone }: { vm: VM; label: string; phone: string | null | undefined }) {
  // The check is a type guard, so phone is a plain string from here on. Values that cannot be
  // dialled fall back to the plain row, where null becomes "-".
  if (!isDialable(phone)) return <InfoRow label={label} value={phone} />;
  // The number is shown and handed over as received; makePhoneCall trims it when it dials. In the
  // button's style the accent colour must come last, because styles.value sets a text colour of
  // its own.
  return (
    <div data-testid="info-row" data-label={label} style={styles.row}>
      <span style={styles.label}>{label}</span>
      <button
        type="button"
        data-value=""
        data-phone="true"
        style={{ ...styles.textButton, ...styles.value, color: colors.primary }}
        onClick={() => void vm.makePhoneCall(phone)}
      >
        {phone}
      </button>
    </div>
  );
}

function InquiryTag({ inquiry }: { inquiry: InquiryVO }) {
  const twice = inquiry.twiceIsInquiry;
  // 0 is a first inquiry and 1 a second one. Any other number, such as 2, gets no tag rather than
  // a wrong one.
  if (twice !== 0 && twice !== 1) return null;
  const color = twice === 1 ? colors.info : colors.success;
  return (
    <span data-testid="inquiry-tag" style={{ ...styles.tag, color, borderColor: color }}>
      {twice === 1 ? '二询' : '一询'}
    </span>
  );
}

/**
 * Without an end text the second span is left out, and the title stands alone on the left.
 */
function CardTitle({ title, end }: { title: string; end?: string }) {
  return (
    <div style={styles.cardTitle}>
      <span style={styles.cardTitleText}>{title}</span>
      {end !== undefined ? <span style={{ color: colors.textSecondary }}>{end}</span> : null}
    </div>
  );
}

/**
 * The status text and colour are read from the view model during this render, so the observer
 * wrapper is what keeps the header in step when the status changes, for instance from 报价中 to 已完成
 * after a quote.
 */
const BasicCard = observer(function BasicCard({
  vm,
  detail,
}: {
  vm: VM;
  detail: QoSmallResidualQuoteDetail;
}) {
  const inquiry = detail.inquiryVO;
  return (
    <QoSmallDetailCard testId="small-quote-basic-card">
      <QoSmallCaseHeader
        caseCode={inquiry.caseCode}
        caseTestId="small-quote-case-code"
        statusText={vm.getStatusText()}
        statusColor={vm.getStatusColor()}
        statusTestId="small-quote-status"
      >
        <InquiryTag inquiry={inquiry} />
      </QoSmallCaseHeader>
      <InfoRow label="VIN" value={inquiry.vin} />
      <InfoRow label="车型信息" value={inquiry.model} />
      <InfoRow label="车牌号" value={inquiry.plateNum} />
      <InfoRow label="修理厂" value={inquiry.garageOrgName} />
      <InfoRow label="修理厂类型" value={inquiry.garageOrgTypeText} />
      <InfoRow label="接待员" value={inquiry.receptionist} />
      <PhoneRow vm={vm} label="联系方式" phone={inquiry.receptionistPhone} />
      <InfoRow label="询价单号" value={inquiry.inquiryCode} />
      <InfoRow label="定损员" value={inquiry.fixedLossEmpName} />
      <PhoneRow vm={vm} label="定损员电话" phone={inquiry.fixedLossEmpPhone} />
      <InfoRow label="保险公司" value={inquiry.insuranceOrgName} />
      <InfoRow label="拍卖追踪" value={yesNo(inquiry.smallAuctionTracking)} />
      <InfoRow label="回收追踪" value={yesNo(inquiry.smallRecycleTracking)} />
      <InfoRow label="创建时间" value={inquiry.createDate} />
    </QoSmallDetailCard>
  );
});

/**
 * Reads nothing from the view model and needs no observer of its own; new data reaches it through
 * the prop.
 */
function ReviewCard({ inquiry }: { inquiry: InquiryVO }) {
  return (
    <QoSmallDetailCard testId="small-quote-review-card">
      <CardTitle title="审核信息" />
      <InfoRow label="竞价截止时间" value={inquiry.expireDate} />
      <InfoRow label="审核备注" value={inquiry.remark} />
    </QoSmallDetailCard>
  );
}

/**
 * Stands in both for a part without images and for a picture that fails to load.
 */
function ImageIcon() {
  return (
    <span data-testid="part-image-icon" style={detailStyles.iconBox}>
      <CoreIcon icon={imageOutline} style={{ fontSize: 28, color: colors.textHint }} />
    </span>
  );
}

function PartThumbnail({ part, nav }: { part: PartVO; nav: Navigator }) {
  const images = part.imageList;
  // The preview receives the part's whole image list, each name passed through getQNString, and
  // starts at the first. OptimizedImage below is given the first name unconverted. With a.jpg,
  // b.jpg and c.jpg the thumbnail shows a.jpg and the preview gets three converted entries.
  const open = () =>
    previewDetailImages(
      nav,
      images.map((image) => QoString.getQNString(image)),
      0,
    );
  // Without images the button stays in place to keep the layout but has no handler, so a tap does
  // nothing. The count badge starts at two images, since a single one is already in view.
  return (
    <button
      type="button"
      data-testid="part-thumbnail"
      aria-label={`${part.partName}的图片`}
      style={styles.thumbnail}
      onClick={images.length > 0 ? open : undefined}
    >
      {images.length > 0 ? (
        <OptimizedImage
          imageUrl={images[0]}
          width={THUMBNAIL}
          height={THUMBNAIL}
          errorWidget={<ImageIcon />}
        />
      ) : (
        <ImageIcon />
      )}
      {images.length > 1 ? (
        <span data-testid="part-image-count" style={styles.badge}>
          {images.length}
        </span>
      ) : null}
    </button>
  );
}

function PartEntry({ part, nav }: { part: PartVO; nav: Navigator }) {
  // The minWidth of 0 lets the text column and the name shrink below their natural width, so a
  // long name wraps instead of pushing the quantity off the card. The price is fixed to two
  // decimals: 1250.5 shows as ¥1250.50.
  return (
    <div data-testid="small-quote-part" style={styles.part}>
      <PartThumbnail part={part} nav={nav} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.xs }}>
        <div style={{ display: 'flex', gap: spacing.sm }}>
          <span style={{ ...styles.partName, flex: 1, minWidth: 0 }}>{part.partName}</span>
          <span style={{ color: colors.textSecondary, flex: 'none' }}>x{part.partCount}</span>
        </div>
        <span style={styles.partLine}>OE号：{part.oem}</span>
        <span style={styles.partLine}>定损价格：¥{part.fixedLossPrice.toFixed(2)}</span>
      </div>
    </div>
  );
}

function AuctionItemCard({ parts, nav }: { parts: readonly PartVO[]; nav: Navigator }) {
  // The total counts entries, not pieces: three parts with quantities 1, 2 and 2 read 3件, not 5.
  return (
    <QoSmallDetailCard testId="small-quote-parts-card">
      <CardTitle title="标的信息" end={`合计零件 ${parts.length}件`} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.md }}>
        {parts.map((part, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered here
          <PartEntry key={i} part={part} nav={nav} />
        ))}
      </div>
    </QoSmallDetailCard>
  );
}

/**
 * A controlled input: it shows what the view model kept, which may differ from what was typed.
 * With a floor of 1000, replacing the price with 900 shows 1000.00 again, and characters other
 * than digits and the point are dropped. The inputMode merely suggests a keyboard and filters
 * nothing. As an observer of its own it redraws on a keystroke without redrawing the rest of the
 * card.
 */
const PriceField = observer(function PriceField({ vm }: { vm: VM }) {
  return (
    <input
      data-testid="small-quote-price"
      aria-label="报价金额"
      placeholder="请输入报价金额"
      inputMode="decimal"
      enterKeyHint="done"
      value={vm.priceText}
      onChange={(e) => vm.setPriceText(e.currentTarget.value)}
      onKeyDown={blurOnEnter}
      style={styles.priceField}
    />
  );
});

/**
 * Passes on the text before the edit as well as the one after it, because the limit in
 * limitedRemark is worked out from the pair. Here too the view model decides which text stays in
 * the field.
 */
const RemarkField = observer(function RemarkField({ vm }: { vm: VM }) {
  return (
    <QoSmallRemarkTextarea
      testId="small-quote-remark"
      placeholder="请输入备注，最大不超过200字"
      value={vm.remarkText}
      onEdit={(next, before) => vm.editRemark(next, before)}
      style={styles.remarkField}
    />
  );
});

const QuoteCard = observer(function QuoteCard({
  vm,
  detail,
}: {
  vm: VM;
  detail: QoSmallResidualQuoteDetail;
}) {
  // Picks the source as well as the look: the inputs show the view model's working texts, the
  // read-only branch the values in the loaded detail. Once a reload brings a closed quotation,
  // canEdit turns false and the card changes over by itself.
  const editable = vm.canEdit;
  // In the read-only branch _normalizeEditableText turns a blank or "-" into the empty text but
  // returns other texts with their blanks, hence the trim after it: " 1500 " shows as 1500.
  return (
    <QoSmallDetailCard testId="small-quote-quote-card" editable={editable}>
      <div style={{ ...styles.row, alignItems: 'center' }}>
        <span style={styles.label}>
          <span style={{ color: colors.fieldMark }}>* </span>
          报价金额
        </span>
        {editable ? (
          <PriceField vm={vm} />
        ) : (
          <span data-testid="small-quote-price-text" style={styles.value}>
            {_normalizeEditableText(detail.quoteVO.quotePrice).trim()}
          </span>
        )}
      </div>
      <div style={{ ...styles.label, marginBottom: spacing.sm }}>备注</div>
      {editable ? (
        <RemarkField vm={vm} />
      ) : (
        <div data-testid="small-quote-remark-text" style={styles.remarkText}>
          {_normalizeEditableText(detail.quoteVO.quoteRemark).trim()}
        </div>
      )}
    </QoSmallDetailCard>
  );
});

const SubmitBar = observer(function SubmitBar({ vm }: { vm: VM }) {
  // One flag drives the disabled state, the opacity and the spinner. Disabling the button stops
  // further taps, and the view model also ignores a submit while one is running.
  const busy = vm.submitting;
  // The fixed aria-label keeps the button's name for screen readers while the spinner replaces the
  // visible text.
  return (
    <div data-testid="small-quote-submit-bar" style={styles.bar}>
      <button
        type="button"
        data-testid="small-quote-submit"
        aria-label="提交报价"
        aria-busy={busy}
        disabled={busy}
        style={{ ...styles.submit, opacity: busy ? 0.7 : 1 }}
        onClick={() => void vm.submitQuotation()}
      >
        <BusyLabel busy={busy} label="提交报价" />
      </button>
    </div>
  );
});

const Content = observer(function Content({ vm }: { vm: VM }) {
  // Must stay above the early return, since React needs the same hooks to run on every render.
  const nav = useNavigator();
  const detail = vm.detail;
  // There is no detail until a load succeeds, and the cards below read its fields without checks.
  if (detail === undefined) return null;
  // The bar is a sibling of the scrolling column, not a child, so it stays at the bottom while the
  // cards move. It appears under the same canEdit condition as the input fields.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="small-quote-cards" style={styles.scroll}>
        <BasicCard vm={vm} detail={detail} />
        <ReviewCard inquiry={detail.inquiryVO} />
        <AuctionItemCard parts={detail.partVOList} nav={nav} />
        <QuoteCard vm={vm} detail={detail} />
      </div>
      {vm.canEdit ? <SubmitBar vm={vm} /> : null}
    </div>
  );
});

/** One small-residual quotation: the inquiry, its parts, the review and the partner's quote. */
export const QoSmallQuotationDetailPage = observer(function QoSmallQuotationDetailPage() {
  // The class is the key: the binding registers the view model under this same class before the
  // page looks it up.
  const vm = useViewModel(QoSmallQuotationDetailViewModel);
  // The title bar sits outside StateBuilder, so it remains visible when the load fails or finds
  // nothing. The wrapper's minHeight of 0 bounds the height below the title, without which the
  // cards would stretch the page instead of scrolling.
  return (
    <IonPage>
      <div data-testid="small-quote-detail-page" style={styles.frame}>
        <TitleBar title="小额残值报价单详情" variant="white" bordered />
        <div style={{ flex: 1, minHeight: 0 }}>
          <StateBuilder viewModel={vm} builder={() => <Content vm={vm} />} />
        </div>
      </div>
    </IonPage>
  );
});

/**
 * The satisfies clause checks every entry as CSS yet keeps the exact keys, so a misspelt style
 * name fails to compile. Plain numbers are pixels, but a bare lineHeight would be a multiplier,
 * hence the "20px" strings. The thumbnail's relative position anchors the badge in its corner, and
 * its hidden overflow clips both picture and badge to the rounded edge. The remark's pre-wrap
 * keeps the line breaks the partner typed.
 */
const styles = {
  frame: { display: 'flex', flexDirection: 'column', height: '100%', background: colors.background },
  scroll: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    gap: spacing.md,
    padding: spacing.md,
  },
  tag: {
    flex: 'none',
    padding: `0 ${spacing.xs}px`,
    border: '1px solid',
    borderRadius: radii.sm,
    fontSize: fontSizes.caption,
    lineHeight: '18px',
  },
  cardTitle: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
    fontSize: fontSizes.body,
  },
  cardTitleText: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold, color: colors.text },
  row: {
    display: 'flex',
    alignItems: 'flex-start',
    fontSize: fontSizes.body,
    lineHeight: '20px',
    marginBottom: spacing.sm,
  },
  label: { width: LABEL_WIDTH, flex: 'none', color: colors.textSecondary, fontSize: fontSizes.body },
  value: { flex: 1, minWidth: 0, color: colors.text, wordBreak: 'break-all', textAlign: 'left' },
  textButton: { padding: 0, border: 'none', background: 'transparent', font: 'inherit', cursor: 'pointer' },
  part: { display: 'flex', gap: spacing.md, alignItems: 'flex-start' },
  partName: {
    fontSize: fontSizes.body,
    fontWeight: fontWeights.medium,
    color: colors.text,
    wordBreak: 'break-all',
  },
  partLine: { fontSize: fontSizes.small, color: colors.textSecondary, wordBreak: 'break-all' },
  thumbnail: {
    position: 'relative',
    flex: 'none',
    width: THUMBNAIL,
    height: THUMBNAIL,
    padding: 0,
    border: 'none',
    borderRadius: radii.sm,
    overflow: 'hidden',
    background: colors.field,
    cursor: 'pointer',
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    padding: `0 ${spacing.xs}px`,
    borderBottomLeftRadius: radii.sm,
    background: colors.scrimStrong,
    color: colors.textOnColor,
    fontSize: fontSizes.caption,
    lineHeight: '18px',
    textAlign: 'center',
  },
  priceField: {
    flex: 1,
    minWidth: 0,
    height: 32,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: colors.text,
    fontSize: fontSizes.body,
    padding: 0,
  },
  remarkField: {
    display: 'block',
    width: '100%',
    height: REMARK_HEIGHT,
    boxSizing: 'border-box',
    resize: 'none',
    border: 'none',
    outline: 'none',
    borderRadius: radii.sm,
    background: colors.field,
    padding: spacing.sm,
    color: colors.text,
    fontSize: fontSizes.body,
    fontFamily: 'inherit',
  },
  remarkText: {
    fontSize: fontSizes.body,
    color: colors.text,
    wordBreak: 'break-all',
    whiteSpace: 'pre-wrap',
  },
  bar: detailStyles.bottomBar,
  submit: {
    width: '100%',
    height: 44,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: radii.pill,
    background: colors.primary,
    color: colors.onPrimary,
    fontSize: fontSizes.subtitle,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
