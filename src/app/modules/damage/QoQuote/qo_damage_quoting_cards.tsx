/*
 * Draws the amount card, the image card and the action bar of the damage quotation detail page
 * from one view model and its loaded detail. Typed text is reduced to an accepted amount and
 * passed to the view model, and a new detail object can write back into the field. The image card
 * joins the view model's local pictures with the detail's stored ones into one address list, which
 * the tiles and the preview index alike. In that card, quoteStatus 1 decides whether pictures can
 * be added, deleted or edited. Submitting and declining are left entirely to the view model; the
 * bar only reflects its running state.
 */
import { addCircleOutline, carSportOutline, close, createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { displayUrlOfLocal, isLocalImage } from '../../../../platform/device/local_image';
import { useNavigator } from '../../../../platform/navigation/entry_context';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { openPhotoPreview } from '../../../common/photos/photo_grid';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  safeArea,
  spacing,
} from '../../../common/theme/tokens';
import { QoString } from '../../../common/utils/qo_string';
import { IonIcon } from '../../../common/widgets/ionic_icon';
import { OptimizedImage } from '../../../common/widgets/optimized_image';
import { showPhotoSourceSheet } from '../../../common/widgets/photo_source_sheet';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute } from '../../../routes/route_arguments';
import { snackbar } from '../common/damage_notices';
import type { QoDamageQuoteDetailResponse } from '../models/qo_damage_quote_detail';
import { realText } from './qo_damage_quotation_details_rules';
import type { QoDamageQuotationDetailsViewModel } from './qo_damage_quotation_details_view_model';
import {
  acceptedAmount,
  amountFieldMode,
  CANNOT_QUOTE_TEXT,
  lineItemCells,
  QUOTE_CAP_MESSAGE,
  syncedFieldText,
} from './qo_damage_quote_amount';

type Detail = QoDamageQuoteDetailResponse;
type Props = { vm: QoDamageQuotationDetailsViewModel; detail: Detail };

/**
 * Edge length in pixels, shared by the tile style and the size requested for remote images, so a
 * picture fills its tile.
 */
const TILE = 80;
const SNACKBAR_MS = 2000;
const PICKER_ERROR_MS = 3000;

/** The picture of a quotation without one of its own. */
export function DefaultPicture() {
  return (
    <div data-testid="default-picture" style={styles.defaultPicture}>
      <IonIcon icon={carSportOutline} style={{ fontSize: 36, color: colors.textHint }} />
    </div>
  );
}

function Required({ title }: { title: string }) {
  return (
    <span style={{ fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.text }}>
      <span style={{ color: colors.fieldMark }}>* </span>
      {title}
    </span>
  );
}

// Roughly the laid-out width of one line at 14 px: a CJK character is square, digits about half.
const lineWidth = (text: string) => [...text].reduce((sum, c) => sum + (c.charCodeAt(0) > 0xff ? 14 : 8), 0);

/** The amount between the brackets: typed, "无法报价", or the total the line items built up. */
const AmountField = observer(function AmountField({ vm, detail }: Props) {
  // fieldText is what the input displays, and amountText is looked at first when the width is
  // measured. The effect and accept set both together, so a new path that changes one has to
  // change the other.
  const [fieldText, setFieldText] = useState('');
  const [amountText, setAmountText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const mode = amountFieldMode(detail);

  // A reloaded or changed quotation sets the field to what it holds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new detail resets the field
  useEffect(() => {
    // A null result means the field already fits the detail and is left alone, so a reload need
    // not overwrite what the user sees. The effect depends on the detail's identity only; adding
    // fieldText to its dependencies would run the sync after every keystroke.
    const synced = syncedFieldText(detail, fieldText);
    if (synced !== null) {
      setFieldText(synced);
      setAmountText(synced);
    }
  }, [detail]);

  // The one path from the input to the view model. The text is first cut to what acceptedAmount
  // allows, and the result goes to the field and the view model alike, so the two hold the same
  // amount: typing 1.234 leaves 1.23 in both.
  const accept = (typed: string, typing: boolean) => {
    const { text, capped } = acceptedAmount(typed);
    // Only typing past the limit closes the keyboard and shows the message; the calls from blur
    // and Enter stay silent.
    if (capped && typing) {
      // Blurring a focused input runs onBlur at once, with the text of the last render. It has to
      // come before the setters below, so that the capped text is written last and wins over that
      // older text.
      input.current?.blur();
      snackbar(QUOTE_CAP_MESSAGE, SNACKBAR_MS);
    }
    setFieldText(text);
    setAmountText(text);
    vm.updateQuoteAmount(text);
  };

  const sum = detail.sumQuote === null ? '' : realText(detail.sumQuote);
  // The width follows the text on display: the decline text, else the typed amount, else the
  // quote's total before the field has been filled.
  const reference = mode === 'declined' ? CANNOT_QUOTE_TEXT : amountText || fieldText || sum;
  // 36 px of room is added to the measured text and the result is held between 60 and 360. For
  // 1200.0 that is 6 × 8 + 36 = 84, for the four characters of the decline text 4 × 14 + 36 = 92,
  // and an empty field gets 60 instead of 36.
  const width = Math.min(360, Math.max(60, lineWidth(reference) + 36));
  return (
    <input
      ref={input}
      data-testid="quote-amount-field"
      data-mode={mode}
      aria-label="报价金额"
      value={mode === 'declined' ? CANNOT_QUOTE_TEXT : fieldText}
      readOnly={mode !== 'editable'}
      disabled={mode === 'disabled'}
      inputMode="decimal"
      enterKeyHint="done"
      onChange={(e) => {
        if (mode === 'editable') accept(e.target.value, true);
      }}
      onBlur={() => {
        // Leaving the field stores the displayed text once more. In the other modes nothing may
        // reach the view model, least of all the decline text, which is not an amount.
        if (mode === 'editable') accept(fieldText, false);
      }}
      onKeyDown={(e) => {
        // Enter stores the amount and then gives up the focus, which runs onBlur and so accept
        // again with the same text.
        if (e.key === 'Enter' && mode === 'editable') {
          accept(fieldText, false);
          input.current?.blur();
        }
      }}
      style={{ ...styles.amountField, width }}
    />
  );
});

function AddItemsButton({ vm, detail }: Props) {
  // The lazy initial state keeps one guard for as long as the button is mounted; a guard made on
  // each render would forget that a page is already being opened.
  const [guard] = useState(() => new SubmitGuard());
  const open = async () => {
    // Read at the time of the tap, not from the rendered detail. The button stays visible for
    // other statuses when line items are required, so the status check here is what keeps the item
    // page closed for them.
    const current = vm.quoteDetails;
    if (current === undefined || current.quoteStatus !== 1) return;
    const result = await guard.open(() =>
      openRoute(AppRoutes.qoQuoteSpecifications, {
        quoteId: current.id === null ? '' : String(current.id),
        caseCode: current.caseCode ?? '',
        inquiryCode: current.inquiryCode ?? '',
        uploadDTOS: current.uploadDTOS,
      }),
    );
    // The page's result is untyped. Only a non-null object that is not an array is passed on, so
    // coming back without a result leaves the quote as it was.
    if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
      vm.handleEditResult(result as Record<string, unknown>);
    }
  };
  return (
    <button
      type="button"
      data-testid="quote-add-items"
      data-active={detail.quoteStatus === 1 ? 'true' : 'false'}
      style={styles.addButton}
      onClick={() => void open()}
    >
      新增
    </button>
  );
}

/**
 * A null or empty list draws no table, not even its header. The cells of a row are placed by
 * position, so lineItemCells has to return them in the order of the four headings, which also
 * matches the four column widths.
 */
function LineItemTable({ detail }: { detail: Detail }) {
  const items = detail.uploadDTOS ?? [];
  if (items.length === 0) return null;
  return (
    <div style={styles.tableFrame}>
      <table data-testid="quote-line-items" style={styles.table}>
        <colgroup>
          <col style={{ width: '40%' }} />
          <col style={{ width: '20%' }} />
          <col style={{ width: '20%' }} />
          <col style={{ width: '20%' }} />
        </colgroup>
        <thead>
          <tr style={{ background: colors.field }}>
            {['规格', '数量', '单价', '金额'].map((text) => (
              <th key={text} style={{ ...styles.cell, fontWeight: fontWeights.bold }}>
                {text}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {items.map((item, row) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the list's order, never reordered here
            <tr key={row} data-testid="quote-line-item">
              {lineItemCells(item).map((text, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: four fixed columns
                <td key={i} style={styles.cell}>
                  {text}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** "报价金额" with its field, "新增" for line items, the decline's reason and the line items. */
export const QuoteAmountCard = observer(function QuoteAmountCard({ vm, detail }: Props) {
  // The remark depends only on the reason's text, not on the status: null and an empty text both
  // leave it out.
  const reasons = detail.reasons ?? '';
  return (
    <section data-testid="quote-amount-card" style={styles.card}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Required title="报价金额" />
        <span style={{ width: 19, flex: 'none' }} />
        <span style={styles.bracket}>【</span>
        <AmountField vm={vm} detail={detail} />
        <span style={styles.bracket}>】</span>
        <span style={{ flex: 1 }} />
        {detail.needUploadDetail ? <AddItemsButton vm={vm} detail={detail} /> : null}
      </div>
      {reasons !== '' ? (
        <div data-testid="quote-remark">
          <div style={{ marginTop: spacing.lg, marginBottom: spacing.sm, ...styles.subtitle }}>备注说明</div>
          <div style={styles.remarkBox}>{reasons}</div>
        </div>
      ) : null}
      <LineItemTable detail={detail} />
    </section>
  );
});

/**
 * Chooses how to load a picture by the form of its address: remote, local, or the default picture
 * for an empty or unrecognized one and for one that failed to load.
 */
function TilePicture({ address }: { address: string }) {
  // Set only by the local image's error event, since the remote widget brings its own error
  // picture. It is not reset when the address changes; the tiles are keyed by their image, so
  // another picture starts with a fresh state.
  const [failed, setFailed] = useState(false);
  if (address === '' || failed) return <DefaultPicture />;
  // A blob: address does not pass this test even when http follows the prefix; it goes on to the
  // local check below.
  if (address.startsWith('http'))
    return <OptimizedImage imageUrl={address} width={TILE} height={TILE} errorWidget={<DefaultPicture />} />;
  if (isLocalImage(address))
    return (
      <img
        src={displayUrlOfLocal(address)}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  return <DefaultPicture />;
}

/**
 * The optional handlers also decide what is drawn: a tile without onDelete or onEdit has no badge
 * for it.
 */
interface TileProps {
  address: string;
  onTap: () => void;
  onDelete?: () => void;
  onEdit?: () => void;
}

/**
 * The badges sit beside the picture button, not inside it. A tap on a badge therefore does not
 * bubble into onTap and open the preview as well, and no button is nested in another.
 */
function ImageTile({ address, onTap, onDelete, onEdit }: TileProps) {
  return (
    <div data-testid="quote-image-tile" data-address={address} style={styles.tile}>
      <button type="button" aria-label="查看图片" style={styles.tileButton} onClick={onTap}>
        <TilePicture address={address} />
      </button>
      {onDelete ? (
        <button type="button" aria-label="删除图片" style={styles.deleteBadge} onClick={onDelete}>
          <IonIcon icon={close} style={{ fontSize: 12, color: colors.textOnColor }} />
        </button>
      ) : null}
      {onEdit ? (
        <button type="button" aria-label="编辑图片" style={styles.editBadge} onClick={onEdit}>
          <IonIcon icon={createOutline} style={{ fontSize: 12, color: colors.textOnColor }} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * When it is not tappable the tile looks the same but gets no click handler; a finished quote
 * without pictures shows it that way.
 */
function AddTile({ tappable, onTap }: { tappable: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="添加图片"
      data-testid="quote-add-image"
      data-tappable={tappable ? 'true' : 'false'}
      style={{ ...styles.tile, ...styles.addTile }}
      onClick={tappable ? onTap : undefined}
    >
      <IonIcon icon={addCircleOutline} style={{ fontSize: 24, color: colors.textHint }} />
      <span style={{ fontSize: fontSizes.caption, color: colors.textHint }}>添加图片</span>
    </button>
  );
}

function Hint() {
  return (
    <div data-testid="quote-image-hint" style={styles.hint}>
      请您上传现场
      <span style={{ color: colors.damageDeadline }}>查勘照片，报价单，修复方案，修复预算</span>
      等照片，如需上传文件，请至电脑端进行上传
    </div>
  );
}

/**
 * The index is raised to at least 0. A failed preview is logged here because the callers do not
 * wait for it, and the rejection would otherwise go unhandled.
 */
function preview(nav: Navigator, addresses: string[], index: number) {
  openPhotoPreview(nav, addresses, Math.max(0, index)).catch((error: unknown) =>
    QoLogger.e('打开图片预览失败', { error }),
  );
}

/**
 * A non-null result is the failure text to show, for a longer time than the amount message. Null
 * shows nothing, and the card draws whatever the view model's uploadedImages then holds.
 */
function pickFrom(vm: QoDamageQuotationDetailsViewModel, source: 'camera' | 'gallery') {
  void vm.pickImage(source).then((failure) => {
    if (failure !== null) snackbar(failure, PICKER_ERROR_MS, colors.danger);
  });
}

/** "上传图片": the image chosen here, the stored ones, the add tile and its sheet. */
export const QuoteImageCard = observer(function QuoteImageCard({ vm, detail }: Props) {
  const nav = useNavigator();
  const editable = detail.quoteStatus === 1;
  const local = vm.uploadedImages;
  // Stored images without an address are dropped before anything is counted. A quote that holds
  // only such an image therefore counts as having none and still offers the add tile.
  const stored = (detail.quoteImageList ?? []).filter((image) => (image.imgUrl ?? '') !== '');
  // Local pictures come first, then the stored ones. Tiles and preview rely on this order: local
  // picture i is at i, stored picture i at local.length + i. With one local and two stored
  // pictures, the second stored one is at 1 + 1 = 2.
  const addresses = [
    ...local.map((image) => QoString.getQNString(image)),
    ...stored.map((image) => QoString.getQNString(image.imgUrl ?? '')),
  ];
  const openSheet = () =>
    void showPhotoSourceSheet(nav, {
      title: '选择图片',
      testId: 'quote-photo-sheet',
      onCamera: () => pickFrom(vm, 'camera'),
      onGallery: () => pickFrom(vm, 'gallery'),
    });
  // Every stored tile opens the same edit page, which is told the quote and not the tapped image.
  // Missing ids and codes are sent as empty texts.
  const editStored = () =>
    void openRoute(AppRoutes.qoQuoteImageEdit, {
      quoteId: detail.id === null ? '' : String(detail.id),
      caseCode: detail.caseCode ?? '',
      inquiryCode: detail.inquiryCode ?? '',
    });
  // Also governs the hint, which is shown while there is no picture or the quote is still
  // editable.
  const hasImages = addresses.length > 0;
  // Local pictures can be deleted and stored ones edited, both only while the quote is editable.
  // The key prefixes keep the two lists from sharing a key, and a stored image without an id falls
  // back to its position.
  const tiles: ReactNode[] = [
    ...local.map((image, i) => (
      <ImageTile
        key={`local-${image}`}
        address={addresses[i]}
        onTap={() => preview(nav, addresses, i)}
        onDelete={editable ? () => vm.removeImage(i) : undefined}
      />
    )),
    ...stored.map((image, i) => (
      <ImageTile
        key={`stored-${image.id ?? i}-${image.imgUrl}`}
        address={addresses[local.length + i]}
        onTap={() => preview(nav, addresses, local.length + i)}
        onEdit={editable ? editStored : undefined}
      />
    )),
  ];
  // A single picture of either kind takes the place of the add tile, and deleting it brings the
  // tile back. Without pictures the tile is drawn for every status, but it reacts to taps only
  // while the quote is editable.
  const showAdd = !hasImages || (editable && addresses.length < 1);
  return (
    <section data-testid="quote-image-card" style={styles.card}>
      <div style={{ marginBottom: spacing.md }}>
        <Required title="上传图片" />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.md }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.sm, flex: 'none' }}>
          {tiles}
          {showAdd ? <AddTile tappable={editable} onTap={openSheet} /> : null}
        </div>
        {!hasImages || editable ? <Hint /> : null}
      </div>
    </section>
  );
});

/** "无法报价" and "提交报价"; both rest while one of them runs. */
export const QuoteActionBar = observer(function QuoteActionBar({
  vm,
}: {
  vm: QoDamageQuotationDetailsViewModel;
}) {
  // Either running state dims both buttons, so declining and submitting rest together. The buttons
  // are marked aria-disabled but not disabled, so taps still reach the view model, and it has to
  // turn the extra ones away itself.
  const busy = vm.actionGuard.running || vm.submitState.running;
  return (
    <div data-testid="quote-action-bar" data-busy={busy ? 'true' : 'false'} style={styles.bar}>
      <button
        type="button"
        aria-disabled={busy}
        style={{ ...styles.barButton, ...styles.outlined, opacity: busy ? 0.6 : 1 }}
        onClick={() => void vm.onCannotQuoteTap()}
      >
        无法报价
      </button>
      <button
        type="button"
        aria-disabled={busy}
        style={{ ...styles.barButton, ...styles.filled, opacity: busy ? 0.6 : 1 }}
        onClick={() => void vm.onSubmitTap()}
      >
        提交报价
      </button>
    </div>
  );
});

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, after the module has loaded. The satisfies check tests each entry as CSS while keeping
 * the exact key names, so a misspelled style name fails to compile.
 */
const styles = {
  card: { background: colors.surface, borderRadius: radii.md, padding: spacing.lg, overflow: 'hidden' },
  subtitle: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.text },
  bracket: { color: colors.textSecondary, fontSize: fontSizes.body, flex: 'none' },
  amountField: {
    height: 32,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    textAlign: 'center',
    color: colors.damageWaiting,
    fontSize: fontSizes.body,
    padding: 0,
    flex: 'none',
  },
  addButton: {
    width: 52,
    height: 20,
    flex: 'none',
    padding: 0,
    border: `1px solid ${colors.damageDeadline}`,
    borderRadius: radii.sm,
    background: 'transparent',
    color: colors.damageDeadline,
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    cursor: 'pointer',
  },
  remarkBox: {
    background: colors.field,
    borderRadius: radii.md,
    padding: spacing.md,
    fontSize: fontSizes.body,
    lineHeight: 1.5,
    color: colors.text,
    wordBreak: 'break-all',
  },
  tableFrame: {
    marginTop: spacing.lg,
    border: `1px solid ${colors.divider}`,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  table: { width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' },
  cell: {
    border: `1px solid ${colors.divider}`,
    padding: `${spacing.md}px ${spacing.sm}px`,
    fontSize: 13,
    color: colors.text,
    textAlign: 'center',
    wordBreak: 'break-all',
  },
  tile: {
    position: 'relative',
    width: TILE,
    height: TILE,
    borderRadius: radii.md,
    background: colors.field,
    flex: 'none',
  },
  tileButton: {
    width: '100%',
    height: '100%',
    padding: 0,
    border: 'none',
    borderRadius: radii.md,
    overflow: 'hidden',
    background: 'transparent',
    cursor: 'pointer',
  },
  addTile: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    border: 'none',
    padding: 0,
    cursor: 'pointer',
  },
  deleteBadge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    padding: 0,
    border: 'none',
    borderRadius: radii.sm,
    background: colors.danger,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  editBadge: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    width: 20,
    height: 20,
    padding: 0,
    border: 'none',
    borderRadius: radii.sm,
    background: colors.scrimLight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  hint: { flex: 1, minWidth: 0, fontSize: fontSizes.small, lineHeight: 1.5, color: colors.textSecondary },
  defaultPicture: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: colors.field,
  },
  bar: {
    display: 'flex',
    gap: spacing.md,
    padding: `${spacing.sm}px ${spacing.lg}px`,
    paddingBottom: `calc(${spacing.sm}px + ${safeArea.bottom})`,
    background: colors.surface,
    flex: 'none',
  },
  barButton: {
    flex: 1,
    height: 44,
    borderRadius: radii.xl,
    fontSize: fontSizes.subtitle,
    cursor: 'pointer',
  },
  outlined: { border: `1px solid ${colors.primary}`, background: colors.surface, color: colors.primary },
  filled: { border: 'none', background: gradients.horizontal, color: colors.textOnColor },
} satisfies Record<string, CSSProperties>;
