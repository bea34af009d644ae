/*
 * Draws the detail screen of one auction item and passes what the user does on to its view model.
 * The page takes one view model and hands it to `StateBuilder` with a builder each for the
 * loading, failed and loaded views; the loaded view stacks four cards and, when the view model
 * asks for it, a bottom bar. Picks, edits and taps go straight to view model methods, so no
 * component here holds form state. Storage keys become addresses just before drawing, and the same
 * address list feeds both the small pictures and their preview. `styles` is declared last, which
 * works because components read it only when they render, after the module has run.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonButton, IonPage, IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useNavigator, useViewModel } from '../../../../platform/navigation/entry_context';
import type { Navigator } from '../../../../platform/navigation/navigator';
import {
  QoGridImageConfig,
  QoGridImageItem,
  QoGridImageView,
} from '../../../common/QoPermissionManager/QoGridImageView';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../common/theme/tokens';
import { QoString } from '../../../common/utils/qo_string';
import { AssetImage } from '../../../common/widgets/asset_image';
import { CoreIcon } from '../../../common/widgets/core_icon';
import { imageOutline } from '../../../common/widgets/core_icons';
import { BusyLabel } from '../../../common/widgets/form_parts';
import { OptimizedImage } from '../../../common/widgets/optimized_image';
import { StateBuilder } from '../../../common/widgets/state_builder';
import { TitleBar } from '../../../common/widgets/title_bar';
import { TrackingUploadType } from '../api/qo_small_residual_api';
import {
  detailStyles,
  previewDetailImages,
  QoSmallCaseHeader,
  QoSmallDetailCard,
  QoSmallRemarkTextarea,
} from '../common/qo_small_residual_detail_widgets';
import type {
  QoSmallAuctionTrackingDetail,
  QoSmallAuctionTrackingRecord,
} from '../models/qo_small_auction_tracking_models';
import { decimalText, MAX_VOUCHER_IMAGES, shownImageOf } from './qo_small_auction_tracking_detail_rules';
import { QoSmallAuctionTrackingDetailViewModel } from './qo_small_auction_tracking_detail_viewmodel';

type VM = QoSmallAuctionTrackingDetailViewModel;

/**
 * Used by the shared `remarkBox` style, so the editable field and the read-only text have the same
 * height.
 */
const REMARK_HEIGHT = 126;
/**
 * Side of a timeline marker in pixels. It is also the width of the marker column and the line
 * height of the entry heading, so a one-line heading sits level with its marker; change it here
 * and the three stay in step.
 */
const MARKER = 24;
const THUMBNAIL = 60;
/**
 * Limits the thumbnails drawn for a log entry, not the preview, which still gets the whole list.
 */
const MAX_THUMBNAILS = 3;
const BUTTON_HEIGHT = 48;
const START_MARKER = 'assets/images/small_residual/timeline_start.svg';
const DOT_MARKER = 'assets/images/small_residual/timeline_dot.svg';

/** The dashed strip between two log entries: strokes of `dash`, `gap` apart, from the top down. */
export class QoSmallDashedLinePainter {
  /**
   * Both lengths are CSS pixels. `color` goes into the gradient text unchanged, so it must be a
   * valid CSS colour.
   */
  constructor(
    readonly color: string,
    readonly dash: number,
    readonly gap: number,
  ) {}

  /** The strip's painting as a repeating CSS gradient. */
  background(): string {
    // One dash and the gap after it make the repeating unit: a dash of 6 and a gap of 4 give 10px.
    const period = this.dash + this.gap;
    // The colour ends and the transparency begins at the same offset, which gives a hard edge
    // instead of a fade. With 6 and 4 the strip is coloured from 0 to 6px, transparent from 6px to
    // 10px, and then starts again.
    return `repeating-linear-gradient(to bottom, ${this.color} 0 ${this.dash}px, transparent ${this.dash}px ${period}px)`;
  }
}

/**
 * One instance serves all entries; its fields are readonly, so sharing it carries no state from
 * one entry to another.
 */
const DASHED_LINE = new QoSmallDashedLinePainter(colors.trackingLogDash, 6, 4);

/**
 * Takes the focus away from the element that holds it, which lets a touch device fold its
 * on-screen keyboard.
 */
function closeKeyboard() {
  // The active element can be null, or an element that is not an `HTMLElement`; the `instanceof`
  // check covers both, and then nothing happens.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The label keeps its natural width and the value takes the rest, aligned right. A long code
 * without spaces breaks anywhere instead of pushing the row wider, and an empty value leaves the
 * right side blank.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div data-testid="tracking-info-row" data-label={label} style={styles.row}>
      <span style={styles.label}>{label}</span>
      <span data-value="" style={styles.value}>
        {value}
      </span>
    </div>
  );
}

/**
 * Name and telephone of the reviewer fall back to "-" only when null or undefined; an empty string
 * passes `??` and shows as blank. This is a plain component, not an observer, so it redraws with
 * its parent and does not react to a field changed inside the same `detail` object.
 */
function BasicCard({ detail }: { detail: QoSmallAuctionTrackingDetail }) {
  return (
    <QoSmallDetailCard testId="tracking-basic-card">
      <QoSmallCaseHeader
        caseCode={detail.caseCode}
        caseTestId="tracking-case-code"
        statusText={detail.statusText}
        statusColor={detail.statusColor}
        statusTestId="tracking-status"
      />
      <InfoRow label="车牌号" value={detail.plateNum} />
      <InfoRow label="询价单号" value={detail.inquiryCode} />
      <InfoRow label="中标金额" value={detail.formattedBiddingAmount} />
      <InfoRow label="审核人" value={detail.checkEmpName ?? '-'} />
      <InfoRow label="审核人电话" value={detail.checkEmpPhone ?? '-'} />
      <InfoRow label="所属保险公司" value={detail.insuranceOrgName} />
      <InfoRow label="过期时间" value={detail.expireDate} />
      <InfoRow label="创建时间" value={detail.createDate} />
    </QoSmallDetailCard>
  );
}

function CardTitle({ title }: { title: string }) {
  return <div style={styles.cardTitle}>{title}</div>;
}

/**
 * Shows the working list of the view model while the item is editable, and the saved list of the
 * detail otherwise. Both go through the same cleaning and address mapping, so the grid below need
 * not know which one it got.
 */
const VoucherCard = observer(function VoucherCard({
  vm,
  detail,
}: {
  vm: VM;
  detail: QoSmallAuctionTrackingDetail;
}) {
  const nav = useNavigator();
  const editable = vm.isEditable;
  // In the read-only case `imgList` counts as vouchers only if the last upload was of that type.
  // After a price change the same field holds that request's pictures, so the card shows none.
  const source = editable
    ? vm.voucherImages
    : detail.uploadType === TrackingUploadType.vouchers
      ? detail.imgList
      : [];
  const shown = source
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => shownImageOf(entry, (key) => QoString.getQNString(key)));
  // The add and delete controls both follow `editable`, so a read-only card can still be tapped
  // for a preview but not changed.
  const config = new QoGridImageConfig({
    columns: 4,
    spacing: spacing.sm,
    fit: 'cover',
    showAddButton: editable,
    maxCount: MAX_VOUCHER_IMAGES,
    showDeleteButton: editable,
    onAdd: () => void vm.pickVoucherImages(),
    onDelete: (index) => vm.removeVoucherImage(index),
    // The grid items are built from `shown` in the same order, so the tapped index fits this list
    // and the items passed by the grid can be ignored.
    onTap: (_items, index) => previewDetailImages(nav, shown, index),
    tileTestId: 'tracking-voucher',
  });
  // An editable card draws the grid even when it is empty, because the add button is part of the
  // grid; only a read-only card without pictures falls back to the text line.
  return (
    <QoSmallDetailCard testId="tracking-voucher-card" editable={editable}>
      <CardTitle title="上传凭证" />
      {editable || shown.length > 0 ? (
        <QoGridImageView items={shown.map(QoGridImageItem.fromUrl)} config={config} />
      ) : (
        <div style={styles.placeholder}>暂无上传凭证</div>
      )}
    </QoSmallDetailCard>
  );
});

/**
 * The text is read inside this small observer, so the card around it does not depend on the remark
 * being typed. The field is controlled: its value comes from the view model, and each edit goes
 * back as the new text together with the text before it, which a length limit needs in order to
 * fall back.
 */
const RemarkField = observer(function RemarkField({ vm }: { vm: VM }) {
  return (
    <QoSmallRemarkTextarea
      testId="tracking-remark"
      placeholder="请输入申请备注"
      value={vm.remarkController.text}
      onEdit={(next, before) => vm.editRemark(next, before)}
      style={{ ...styles.remarkBox, ...styles.remarkField }}
    />
  );
});

/**
 * Switches between the input field and a box of text by `isRemarkEditable`, which is a separate
 * question from whether the pictures may be edited.
 */
const RemarkCard = observer(function RemarkCard({
  vm,
  detail,
}: {
  vm: VM;
  detail: QoSmallAuctionTrackingDetail;
}) {
  // The remark of a price change belongs to that request, so it is not shown here: upload type 2
  // with a remark still yields an empty string and the "暂无备注" line.
  const remark = detail.uploadType === TrackingUploadType.vouchers ? (detail.uploadRemark ?? '') : '';
  return (
    <QoSmallDetailCard testId="tracking-remark-card">
      <CardTitle title="备注" />
      {vm.isRemarkEditable ? (
        <RemarkField vm={vm} />
      ) : (
        <div data-testid="tracking-remark-text" style={{ ...styles.remarkBox, ...styles.remarkText }}>
          {remark !== '' ? remark : '暂无备注'}
        </div>
      )}
    </QoSmallDetailCard>
  );
});

/** The entry's first line: who (with the telephone in brackets) and, right after, what was done. */
export function recordHeading(record: QoSmallAuctionTrackingRecord): string {
  // Null, undefined and blank fields all end up as an empty string, so the joining below has one
  // case to test for each part.
  const name = (record.operatorName ?? '').trim();
  const phone = (record.operatorPhone ?? '').trim();
  // A telephone without a name is dropped, as brackets alone would tell nothing. Name "A",
  // telephone "1" and action "提交" give "A（1）提交"; without the telephone it is "A提交", and with no
  // part at all the result is empty and `LogEntry` leaves the heading out.
  const person = name === '' ? '' : phone === '' ? name : `${name}（${phone}）`;
  return `${person}${(record.operatorTypeText ?? '').trim()}`;
}

/** "改前金额: 100.0 改后金额: 120.0" for a price change, else none. */
export function amountLine(record: QoSmallAuctionTrackingRecord): string | null {
  // The new amount alone decides whether there is a line. Zero is a real amount and is printed,
  // and a missing old amount counts as 0: null and 900 give "改前金额: 0.0 改后金额: 900.0".
  if (record.updateAmount === null) return null;
  return `改前金额: ${decimalText(record.updateFrontAmount ?? 0)} 改后金额: ${decimalText(record.updateAmount)}`;
}

/**
 * Takes the place of a log thumbnail whose picture cannot be loaded.
 */
function ImageIcon() {
  return (
    <span style={detailStyles.iconBox}>
      <CoreIcon icon={imageOutline} style={{ fontSize: 24, color: colors.textHint }} />
    </span>
  );
}

/**
 * One step of the timeline. Its position picks the marker and the strip: index 0 gets the start
 * marker, and the last entry has no strip below. A single entry is both, so it shows the start
 * marker alone.
 */
function LogEntry({
  record,
  index,
  count,
  nav,
}: {
  record: QoSmallAuctionTrackingRecord;
  index: number;
  count: number;
  nav: Navigator;
}) {
  const last = index === count - 1;
  const heading = recordHeading(record);
  const amount = amountLine(record);
  // The whole list is converted, not just the part drawn, because the preview receives all of it.
  // The thumbnails are cut from the front, so with five pictures the indexes 0 to 2 point to the
  // same pictures in both lists.
  const images = record.imgList.map((image) => QoString.getQNString(image));
  // The row stretches its marker column to the height of the text, and the strip fills what the
  // marker leaves. The space between entries is padding inside the text column, so it counts
  // towards that height and the strip reaches the next marker; a margin between the rows would
  // leave a hole in the line.
  return (
    <div data-testid="tracking-log-entry" style={{ display: 'flex', gap: spacing.sm, alignItems: 'stretch' }}>
      <div style={styles.markerColumn}>
        <AssetImage
          src={index === 0 ? START_MARKER : DOT_MARKER}
          size={MARKER}
          style={{ display: 'block', flex: 'none' }}
          fallback={<span style={styles.markerFallback} />}
        />
        {last ? null : (
          <div
            data-testid="tracking-log-dash"
            style={{ ...styles.dash, background: DASHED_LINE.background() }}
          />
        )}
      </div>
      <div style={{ ...styles.entryBody, paddingBottom: last ? 0 : spacing.lg }}>
        {heading !== '' ? (
          <div data-testid="tracking-log-heading" style={styles.entryHeading}>
            {heading}
          </div>
        ) : null}
        {record.createDate !== null ? <div style={styles.entrySmall}>{record.createDate}</div> : null}
        {amount !== null ? (
          <div data-testid="tracking-log-amount" style={styles.entryAmount}>
            {amount}
          </div>
        ) : null}
        {images.length > 0 ? (
          <div style={{ display: 'flex', gap: spacing.sm }}>
            {images.slice(0, MAX_THUMBNAILS).map((image, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered here
                key={i}
                type="button"
                data-testid="tracking-log-thumbnail"
                aria-label={`日志图片 ${i + 1}`}
                style={styles.thumbnail}
                onClick={() => previewDetailImages(nav, images, i)}
              >
                <OptimizedImage
                  imageUrl={image}
                  width={THUMBNAIL}
                  height={THUMBNAIL}
                  errorWidget={<ImageIcon />}
                />
              </button>
            ))}
          </div>
        ) : null}
        {record.remark !== null ? <div style={styles.entrySmall}>{record.remark}</div> : null}
      </div>
    </div>
  );
}

/**
 * Fetches the navigator once and passes it to the entries, which need it only for their previews.
 * Records are drawn in the order received, so the first of them carries the start marker.
 */
function LogCard({ records }: { records: readonly QoSmallAuctionTrackingRecord[] }) {
  const nav = useNavigator();
  return (
    <QoSmallDetailCard testId="tracking-log-card">
      <CardTitle title="操作日志" />
      {records.length === 0 ? (
        <div style={styles.placeholder}>暂无操作日志</div>
      ) : (
        records.map((record, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered here
          <LogEntry key={i} record={record} index={i} count={records.length} nav={nav} />
        ))
      )}
    </QoSmallDetailCard>
  );
}

const BottomBar = observer(function BottomBar({ vm }: { vm: VM }) {
  // Disables both buttons, so a price change cannot be started from here while a submission is
  // running. The submit button has a fixed `aria-label`, which keeps its name the same in the busy
  // state.
  const busy = vm.isSubmitting;
  return (
    <div data-testid="tracking-bottom-bar" style={styles.bar}>
      <button
        type="button"
        disabled={busy}
        style={{ ...styles.button, ...styles.outlined, opacity: busy ? 0.6 : 1 }}
        onClick={() => {
          // The focus is dropped before the view model acts, so the remark field no longer holds
          // it when the price form opens.
          closeKeyboard();
          void vm.applyChangePrice();
        }}
      >
        申请改价
      </button>
      <button
        type="button"
        aria-label="提交"
        aria-busy={busy}
        disabled={busy}
        style={{ ...styles.button, ...styles.filled, opacity: busy ? 0.8 : 1 }}
        onClick={() => {
          closeKeyboard();
          void vm.submit();
        }}
      >
        <BusyLabel busy={busy} label="提交" />
      </button>
    </div>
  );
});

const Content = observer(function Content({ vm }: { vm: VM }) {
  const detail = vm.detail;
  // Narrows the type for the cards below, which need a loaded detail; until there is one, nothing
  // is drawn.
  if (detail === undefined) return null;
  // The cards scroll inside their own area, and the bar is a sibling below it, so it stays in view
  // however long the log grows.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="tracking-cards" style={styles.scroll}>
        <BasicCard detail={detail} />
        <VoucherCard vm={vm} detail={detail} />
        <RemarkCard vm={vm} detail={detail} />
        <LogCard records={detail.smallAuctionTrackingRecordVOS} />
      </div>
      {vm.showsBottomBar ? <BottomBar vm={vm} /> : null}
    </div>
  );
});

/** One won auction item: case data, vouchers, remark and the operation log, on the brand teal. */
export const QoSmallAuctionTrackingDetailPage = observer(function QoSmallAuctionTrackingDetailPage() {
  // The page resolves the view model once, and the parts below receive it as a prop, so they all
  // work on the same instance.
  const vm = useViewModel(QoSmallAuctionTrackingDetailViewModel);
  // The wrapper around `StateBuilder` has `minHeight: 0`, without which a flex child does not
  // shrink below its content, and the cards would stretch the page instead of scrolling.
  return (
    <IonPage>
      <div data-testid="tracking-detail-page" style={styles.frame}>
        <TitleBar title="小额拍卖追踪详情" variant="onColor" />
        <div style={{ flex: 1, minHeight: 0 }}>
          <StateBuilder
            viewModel={vm}
            builder={() => <Content vm={vm} />}
            loadingBuilder={() => (
              <div data-state="loading" style={styles.centred}>
                <IonSpinner name="circular" style={{ color: colors.textOnColor }} />
              </div>
            )}
            errorBuilder={(message) => (
              <div data-state="error" style={styles.centred}>
                <div style={styles.failed}>加载失败</div>
                <div style={styles.failedReason}>{message}</div>
                <IonButton color="light" onClick={() => vm.retry()}>
                  重试
                </IonButton>
              </div>
            )}
          />
        </div>
      </div>
    </IonPage>
  );
});

/**
 * `satisfies` checks every entry as CSS but keeps the exact keys, so a misspelt style name fails
 * to compile. Several entries are halves meant to be spread together, the later one winning:
 * `remarkBox` with `remarkField` or `remarkText`, and `button` with `outlined` or `filled`. The
 * fallback marker is a 12px dot with a 6px margin on each side, which fills the same 24px as the
 * picture it replaces.
 */
const styles = {
  frame: { display: 'flex', flexDirection: 'column', height: '100%', background: colors.primary },
  centred: {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    textAlign: 'center',
  },
  failed: { color: colors.textOnColor, fontSize: fontSizes.subtitle },
  failedReason: {
    color: colors.textOnColor,
    fontSize: fontSizes.small,
    opacity: 0.85,
    wordBreak: 'break-all',
  },
  scroll: {
    height: '100%',
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    gap: spacing.md,
    padding: spacing.md,
    boxSizing: 'border-box',
  },
  cardTitle: {
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.bold,
    color: colors.text,
    marginBottom: spacing.md,
  },
  row: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: spacing.md,
    fontSize: fontSizes.body,
    lineHeight: '20px',
    marginBottom: spacing.sm,
  },
  label: { flex: 'none', color: colors.textSecondary },
  value: { flex: 1, minWidth: 0, color: colors.text, textAlign: 'right', wordBreak: 'break-all' },
  placeholder: { color: colors.textHint, fontSize: fontSizes.body },
  remarkBox: {
    display: 'block',
    width: '100%',
    height: REMARK_HEIGHT,
    boxSizing: 'border-box',
    borderRadius: radii.sm,
    background: colors.field,
    padding: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  remarkField: { resize: 'none', border: 'none', outline: 'none', fontFamily: 'inherit' },
  remarkText: { overflowY: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-all' },
  markerColumn: {
    width: MARKER,
    flex: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  markerFallback: {
    width: MARKER / 2,
    height: MARKER / 2,
    margin: MARKER / 4,
    borderRadius: '50%',
    background: colors.trackingLogDash,
  },
  dash: { width: 2, flex: 1, marginTop: spacing.xs },
  entryBody: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.xs },
  entryHeading: {
    fontSize: fontSizes.body,
    color: colors.text,
    lineHeight: `${MARKER}px`,
    wordBreak: 'break-all',
  },
  entrySmall: { fontSize: fontSizes.caption, color: colors.textHint, wordBreak: 'break-all' },
  entryAmount: { fontSize: fontSizes.small, color: colors.danger },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    padding: 0,
    border: 'none',
    borderRadius: radii.md,
    overflow: 'hidden',
    background: colors.field,
    cursor: 'pointer',
    flex: 'none',
  },
  bar: { ...detailStyles.bottomBar, display: 'flex', gap: spacing.md },
  button: {
    flex: 1,
    height: BUTTON_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    fontSize: fontSizes.subtitle,
    cursor: 'pointer',
  },
  outlined: { border: `1px solid ${colors.primary}`, background: colors.surface, color: colors.primary },
  filled: { border: 'none', background: colors.primary, color: colors.onPrimary },
} satisfies Record<string, CSSProperties>;
