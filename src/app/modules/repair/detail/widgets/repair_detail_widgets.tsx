/*
 * Draws the cards of one repair order from the fields of a single DetailViewModel. The exported
 * sections are MobX observers, so a reload that replaces a field redraws the cards that read it,
 * and those fed by server data draw nothing until their part has arrived. Taps travel the other
 * way: permission and status decide which controls appear, a dialog may collect a reason, and the
 * view model sends the request and reloads the detail. The quote card comes in two forms, one for
 * typing a price and one for showing it, and choosing between them is left to whoever renders
 * them.
 */
import { image as imageIcon, location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { useNavigator } from '../../../../../platform/navigation/entry_context';
import { openPhotoPreview } from '../../../../common/photos/photo_grid';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../../common/theme/tokens';
import { MenuPermissionUtil } from '../../../../common/utils/menu_permission_util';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { QoString } from '../../../../common/utils/qo_string';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { OptimizedImage } from '../../../../common/widgets/optimized_image';
import type { PartLogDTO, RepairImage } from '../../common/models/repair_detail_models';
import { RepairInputDialogs } from '../../dialogs/repair_input_dialogs';
import { RepairSelectorDialogs } from '../../dialogs/repair_selector_dialogs';
import type { DetailViewModel } from '../detail_view_model';
import {
  garageTypeText,
  IRREPARABLE_QUOTE_STATUS,
  kilometres,
  orDash,
  pickUpDistance,
  showStatusText,
  showsQuotedAmount,
  yenAmount,
} from './repair_detail_texts';

/**
 * Side of the square thumbnail in pixels. The picture, its placeholder and the clipping box all
 * take it, so a failed image leaves the layout unchanged.
 */
const THUMB = 72;
/**
 * Asks the menu directly on every render. A `havePermission` passed to the view model governs the
 * bottom bar but does not reach the links and pills drawn here.
 */
const can = (code: string) => MenuPermissionUtil.haveMenuPermissions(code);

/** Opens the viewer over every address of a list, from the first; an empty list opens nothing. */
function usePreview(): (addresses: readonly string[]) => void {
  // The navigator comes from a hook, so it is taken while rendering; the function returned below
  // is free to run later in a tap handler.
  const nav = useNavigator();
  return (addresses) => {
    // The same conversion the thumbnail applies to its own picture. Order is kept, so index 0 in
    // the viewer is the photograph the thumbnail shows.
    const shown = addresses.map((address) => QoString.getQNString(address));
    // The promise is dropped on purpose: nothing on the card waits for the viewer to close.
    void openPhotoPreview(nav, shown, 0);
  };
}

/**
 * The frame shared by the sections: the title at the left, `end` pushed to the right edge of the
 * same line, and the children stacked below with the card's gap.
 */
function Card({
  title,
  end,
  children,
  testId,
}: {
  title: string;
  end?: ReactNode;
  children: ReactNode;
  /**
   * Becomes the section's data-testid. Both forms of the quote card pass "repair-detail-quote", so
   * that id alone does not tell which of them is on screen.
   */
  testId: string;
}) {
  return (
    <section style={styles.card} data-testid={testId}>
      <div style={styles.titleLine}>
        <span style={styles.title}>{title}</span>
        {end}
      </div>
      {children}
    </section>
  );
}

/** A label of fixed width and its value on the rest of the line, "--" when empty unless told. */
function Row({
  label,
  value,
  width = 87,
  valueStyle,
  dash = true,
}: {
  label: string;
  /**
   * Already formatted text: amounts, distances and types are turned into strings by the caller,
   * and an empty string is what brings up the dash.
   */
  value: string;
  /**
   * The default equals the label width in ContactRow, which keeps the values of both kinds of row
   * in one column. Rows beside a thumbnail pass 55 or 65 to leave more room for the value.
   */
  width?: number;
  valueStyle?: CSSProperties;
  dash?: boolean;
}) {
  // `valueStyle` is spread last so it wins over the base style: the orange of the quote card
  // replaces the text colour while the one-line ellipsis stays.
  return (
    <div style={styles.row} data-testid="repair-detail-row" data-label={label}>
      <span style={{ ...styles.label, width }}>{label}</span>
      <span style={{ ...styles.value, ...valueStyle }}>{dash ? orDash(value) : value}</span>
    </div>
  );
}

/**
 * Stands in for two cases of Thumbnail: a list without photographs, and a first photograph that
 * fails to load.
 */
function NoImage() {
  return (
    <div style={styles.noImage} data-state="no-image">
      <IonIcon icon={imageIcon} style={{ fontSize: 28, color: colors.textHint }} />
    </div>
  );
}

/** The first photograph with the count over its lower edge; a tap opens all of them. */
function Thumbnail({ images, testId }: { images: readonly RepairImage[]; testId: string }) {
  const preview = usePreview();
  // The tap handler sits on the wrapper, so the placeholder and the count strip respond too. Three
  // images show the first one and "3张图片"; an empty list shows "0张图片", and its tap hands over an
  // empty list.
  return (
    <div data-testid={testId} style={styles.thumb} onClick={() => preview(images.map((image) => image.url))}>
      {images.length > 0 ? (
        <OptimizedImage
          imageUrl={QoString.getQNString(images[0].url)}
          width={THUMB}
          height={THUMB}
          errorWidget={<NoImage />}
        />
      ) : (
        <NoImage />
      )}
      <div style={styles.thumbCount}>{`${images.length}张图片`}</div>
    </div>
  );
}

export const TaskInfoSection = observer(function TaskInfoSection({ vm }: { vm: DetailViewModel }) {
  const inquiry = vm.inquiryBaseVO;
  // Undefined until a first detail is applied. A later load that fails does not clear it, because
  // the view model assigns this field just when a detail came back, so the card keeps its last
  // content.
  if (inquiry === undefined) return null;
  return (
    <Card title="任务详情" testId="repair-detail-task">
      <div style={styles.mediaRow}>
        <Thumbnail images={inquiry.imgList} testId="repair-detail-task-images" />
        <div style={styles.mediaLines}>
          <Row label="车型" value={inquiry.model} width={55} />
          <Row label="车牌号" value={inquiry.plateNum} width={55} />
          {/* The report number is the insurer's code; the case code is shown as the policy number below. */}
          <Row label="报案号" value={inquiry.insCode} width={55} />
        </div>
      </div>
      <div style={styles.policyBlock}>
        <Row label="保单号" value={inquiry.caseCode} />
        <Row label="VIN" value={inquiry.vin} />
        <Row label="保险公司" value={inquiry.insuranceOrgName} />
      </div>
    </Card>
  );
});

/**
 * Not an observer: the enclosing section reads the observable data and passes plain strings down.
 * The view model is handed along merely to place the call.
 */
function ContactRow({
  label,
  name,
  phone,
  vm,
}: {
  label: string;
  name: string;
  /**
   * An empty number removes the divider and the button together, leaving the name, or "--" when
   * that is empty as well.
   */
  phone: string;
  vm: DetailViewModel;
}) {
  // `makePhoneCall` catches its own failures and shows them as a message, which is why the tap can
  // discard its promise.
  return (
    <div style={styles.row} data-testid="repair-detail-contact" data-label={label}>
      <span style={{ ...styles.label, width: 87 }}>{label}</span>
      <span style={styles.contactName}>{orDash(name)}</span>
      {phone !== '' ? (
        <>
          <span style={styles.contactDivider} />
          <button type="button" style={styles.phone} onClick={() => void vm.makePhoneCall(phone)}>
            {phone}
          </button>
        </>
      ) : null}
    </div>
  );
}

/**
 * Draws on two view model fields: the inquiry for the shop and its contacts, the quote thumbnail
 * for the distance. The inquiry alone decides whether the card appears.
 */
export const RepairShopSection = observer(function RepairShopSection({ vm }: { vm: DetailViewModel }) {
  const inquiry = vm.inquiryBaseVO;
  if (inquiry === undefined) return null;
  // With no quote thumbnail the distance falls back to 0 and reads "0.0km", so the title line
  // keeps its shape.
  const distance = (
    <span style={styles.distance} data-testid="repair-detail-distance">
      <IonIcon icon={location} style={{ fontSize: 16, color: colors.repairDetailBlue }} />
      {kilometres(vm.quoteThumbnailVO?.distance ?? 0)}
    </span>
  );
  return (
    <Card title="修理厂信息" end={distance} testId="repair-detail-shop">
      <Row label="修理厂名称" value={inquiry.garageOrgName} />
      <Row label="修理厂类型" value={garageTypeText(inquiry.garageOrgTypeName, inquiry.garageOrgType)} />
      <Row label="取件地址" value={inquiry.garageOrgAddress} />
      <ContactRow label="联系人" name={inquiry.receptionist} phone={inquiry.receptionistPhone} vm={vm} />
      <ContactRow label="定损员" name={inquiry.fixedLossEmpName} phone={inquiry.fixedLossEmpPhone} vm={vm} />
    </Card>
  );
});

/**
 * One colour serves both text and border, so a caller picks a tone and a matching tint for the
 * background.
 */
function Tag({ text, color, background }: { text: string; color: string; background: string }) {
  return <span style={{ ...styles.tag, color, borderColor: color, background }}>{text}</span>;
}

export const PartInfoSection = observer(function PartInfoSection({ vm }: { vm: DetailViewModel }) {
  const part = vm.partBaseVO;
  if (part === undefined) return null;
  // The two tags are drawn whatever their numbers: a delivery time of 3 and a warranty of 1 read
  // "3天交货" and "1年质保", and a zero is printed as 0 instead of hiding the tag.
  return (
    <Card title="配件信息" testId="repair-detail-part">
      <div style={styles.mediaRow}>
        <Thumbnail images={part.imgList} testId="repair-detail-part-images" />
        <div style={styles.mediaLines}>
          <Row label="配件名称" value={part.partName} width={65} />
          <Row label="新件价格" value={part.formattedReferencePrice} width={65} />
          <div style={styles.tags}>
            <Tag
              text={`${part.deliveryTime}天交货`}
              color={colors.primary}
              background={colors.repairDeliveryTint}
            />
            <Tag
              text={`${part.warranty}年质保`}
              color={colors.repairAttention}
              background={colors.repairWarrantyTint}
            />
          </div>
        </div>
      </div>
      <Row label="附加费用" value={part.formattedOtherFee} />
      <Row label="事故责任比例" value={part.liabilityRatio} />
      <Row label="备注" value={part.remark} />
    </Card>
  );
});

/**
 * The quoting card. The amount field is the page's one input: it starts empty each time the card is
 * built, and what it shows is what `commitQuote` sends.
 */
export const WaitPriceSection = observer(function WaitPriceSection({ vm }: { vm: DetailViewModel }) {
  // Runs after the card mounts and again if it is given another view model. A reload that leaves
  // the card mounted does not rerun it, so a half-typed price survives a refresh. Without it, a
  // price left over from an earlier mount would reappear in the field and could be submitted.
  useEffect(() => {
    vm.setQuotePrice('');
  }, [vm]);
  // Without the menu code this is null and the title line simply has no right-hand item. The
  // dialog is opened from here, and the reason it yields goes to `commitCanNotRepair`, which
  // reloads the detail on success.
  const cannotRepair = can('WX001') ? (
    <button
      type="button"
      style={styles.link}
      onClick={() =>
        void RepairInputDialogs.showCanNotRepairReasonInput((reason) => void vm.commitCanNotRepair(reason))
      }
    >
      无法修复?
    </button>
  ) : null;
  // The field is controlled: each change is written to `vm.quotePrice` and comes back as the
  // value. `inputMode` merely suggests a decimal keyboard, so the price stays a string exactly as
  // typed, with no parsing on the way to the request.
  return (
    <Card title="报价信息" end={cannotRepair} testId="repair-detail-quote">
      <div style={styles.quoteHint}>即将开标，请尽快填写报价金额</div>
      <input
        data-testid="repair-detail-quote-price"
        type="text"
        inputMode="decimal"
        placeholder="请输入报价金额"
        value={vm.quotePrice}
        onChange={(event) => vm.setQuotePrice(event.target.value)}
        style={styles.priceField}
      />
      {can('WX002') ? (
        <button type="button" style={styles.submitQuote} onClick={() => void vm.commitQuote()}>
          提交报价
        </button>
      ) : null}
    </Card>
  );
});

function ActionPill({ text, enabled, onTap }: { text: string; enabled: boolean; onTap: () => void }) {
  // The tone colours both text and border; the cursor follows the same flag, so a disabled pill
  // looks inactive as well as ignoring taps.
  const tone = enabled ? colors.repairActionEnabled : colors.repairActionDisabled;
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      style={{ ...styles.pill, color: tone, borderColor: tone, cursor: enabled ? 'pointer' : 'default' }}
      onClick={() => {
        // `aria-disabled` announces the state but, unlike the `disabled` attribute, does not stop
        // clicks, so this check is what keeps a grey pill from acting.
        if (enabled) onTap();
      }}
    >
      {text}
    </button>
  );
}

/**
 * The pills are pushed in display order. With all three codes granted, status 70 gives "无法取件",
 * "申请退回" and "地址有误", status 80 gives "申请退回" alone, and other statuses give none.
 */
const ActionRow = observer(function ActionRow({ vm }: { vm: DetailViewModel }) {
  const quote = vm.quoteThumbnailVO;
  // HasPriceSection has checked the same field, but this component observes and reads it on its
  // own, so it needs its own guard before using the quote.
  if (quote === undefined) return null;
  const status = quote.quoteShowStatus;
  // Reading the list here subscribes the row to it. The reasons arrive after the detail, so the
  // row may first draw with none and redraw when they come. "其他原因" is appended to whatever the
  // server sends, so an empty list means no reply has been applied yet, not that the server had no
  // reasons.
  const reasons = vm.canNotPickUpReasons;
  const pills: ReactNode[] = [];
  if (can('WX006') && status === 70) {
    pills.push(
      <ActionPill
        key="pickup"
        text="无法取件"
        enabled
        onTap={() => {
          // This pill stays enabled without reasons and explains itself in a message, whereas
          // "申请退回" turns grey in the same situation. Returning here keeps a selector with no
          // choices from opening.
          if (reasons.length === 0) {
            QoNotification.e('暂无可选原因');
            return;
          }
          // The chosen reason goes straight to `commitCanNotPickUp`; on success the reload brings
          // the new status, and the pills are worked out again from it.
          void RepairSelectorDialogs.showCanNotPickUpReasonSelector(
            (reason) => void vm.commitCanNotPickUp(reason),
            reasons,
          );
        }}
      />,
    );
  }
  // The view model matches on the label text, so the string passed to `handleButtonClick` must
  // equal its case there; an unknown label is silently ignored. Taps are also ignored while an
  // operation request runs.
  if (can('WX007') && (status === 70 || status === 80)) {
    pills.push(
      <ActionPill
        key="return"
        text="申请退回"
        enabled={reasons.length > 0}
        onTap={() => void vm.handleButtonClick('申请退回')}
      />,
    );
  }
  // The id limits mirror those in the view model's address handler: a part id of 0 greys the pill
  // here and would be refused there. `hasFeedBackAddress` is set once the address screen closes,
  // so the pill turns grey at once, until the reload supplies the server's value.
  if (can('WX008') && status === 70) {
    pills.push(
      <ActionPill
        key="address"
        text="地址有误"
        enabled={quote.partId >= 1 && quote.orgId >= 1 && !vm.hasFeedBackAddress}
        onTap={() => void vm.handleButtonClick('地址有误')}
      />,
    );
  }
  // Returning null matters for spacing: an empty row would still add its top margin to the card.
  if (pills.length === 0) return null;
  return (
    <div style={styles.actions} data-testid="repair-detail-actions">
      {pills}
    </div>
  );
});

export const HasPriceSection = observer(function HasPriceSection({ vm }: { vm: DetailViewModel }) {
  const quote = vm.quoteThumbnailVO;
  if (quote === undefined) return null;
  const status = quote.quoteShowStatus;
  // A status without a text gives an empty string, which drops the row altogether instead of
  // showing "--". The quote status matters for 100 alone: 50 reads "已还件，已确认", anything else
  // "已还件，待结算".
  const statusText = showStatusText(status, quote.quoteStatus);
  // This tests the quote's own status, not the show status. When it holds, "我的报价" reads "无法修复" and
  // the "中标金额" row carries the remark in place of an amount.
  const irreparable = quote.quoteStatus === IRREPARABLE_QUOTE_STATUS;
  const orange = { color: colors.repairAttention };
  // For show status 30 or 40 both amount rows are left out, even with a positive winning price, so
  // the card comes down to the status and, if there is a remark, the reason.
  return (
    <Card title="报价信息" testId="repair-detail-quote">
      {statusText !== '' ? <Row label="状态" value={statusText} /> : null}
      {showsQuotedAmount(status) ? (
        <Row
          label="我的报价"
          value={irreparable ? '无法修复' : yenAmount(quote.quotePrice)}
          valueStyle={orange}
        />
      ) : null}
      {quote.remark !== '' ? <Row label="理由" value={quote.remark} valueStyle={orange} /> : null}
      {quote.winBidPrice > 0 && showsQuotedAmount(status) ? (
        // The row shows the partner's own quote; the winning price only decides whether it shows.
        <Row
          label="中标金额"
          value={irreparable ? quote.remark : yenAmount(quote.quotePrice)}
          valueStyle={orange}
        />
      ) : null}
      <ActionRow vm={vm} />
    </Card>
  );
});

/**
 * Position decides the look. The first entry has the location marker and a larger title but no
 * time, even when its log carries one; the last has no joining line and no bottom padding. A
 * single log is both at once.
 */
function TimelineEntry({ log, first, last }: { log: PartLogDTO; first: boolean; last: boolean }) {
  const preview = usePreview();
  // The range is tested before its fraction is dropped: 12.7 reads "12米", 0.5 still shows as "0米",
  // and 0 hides the line. Empty texts and an empty image list likewise leave no gap.
  return (
    <div style={styles.entry} data-testid="repair-detail-log">
      <div style={styles.markerColumn}>
        {first ? (
          <span style={{ ...styles.dot, background: colors.repairDetailBlue }} data-marker="first">
            <IonIcon icon={location} style={{ fontSize: 12, color: colors.textOnColor }} />
          </span>
        ) : (
          <span style={{ ...styles.dot, background: colors.repairDetailTeal }} data-marker="later">
            <span style={styles.innerCircle} />
          </span>
        )}
        {last ? null : <span style={styles.joiner} data-testid="repair-detail-log-line" />}
      </div>
      <div style={{ ...styles.entryText, paddingBottom: last ? 0 : spacing.xl }}>
        <div style={{ ...styles.entryTitle, fontSize: first ? fontSizes.body : fontSizes.small }}>
          {log.operationTitle}
        </div>
        {log.pickUpRange > 0 ? (
          <div style={styles.entryLine}>
            <IonIcon icon={location} style={{ fontSize: 12, color: colors.textHint }} />
            {pickUpDistance(log.pickUpRange)}
          </div>
        ) : null}
        {log.adjustPriceInfo !== '' ? <div style={styles.entryLine}>{log.adjustPriceInfo}</div> : null}
        {log.remark !== '' ? <div style={styles.entryLine}>{log.remark}</div> : null}
        {!first && log.operationTime !== '' ? (
          <div style={styles.entryLine} data-testid="repair-detail-log-time">
            {log.operationTime}
          </div>
        ) : null}
        {log.imgUrlList.length > 0 ? (
          <button
            type="button"
            aria-label="查看图片"
            style={styles.entryImages}
            onClick={() => preview(log.imgUrlList)}
          >
            <IonIcon icon={imageIcon} style={{ fontSize: 16, color: colors.textHint }} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

export const TimelineSection = observer(function TimelineSection({ vm }: { vm: DetailViewModel }) {
  // Taken in the order received, with no sorting here; whatever comes first gets the highlighted
  // marker. The field is observed by reference, so it has to be replaced as a whole, as
  // `_applyDetail` does, for the card to redraw.
  const logs = vm.partLogDTOList;
  // Emptiness is the one condition checked here. The show status plays no part, so this section
  // drawn at any status displays whatever logs exist.
  if (logs.length === 0) return null;
  return (
    <Card title="时间节点" testId="repair-detail-timeline">
      <div style={styles.timeline}>
        {logs.map((log, index) => (
          <TimelineEntry
            // The server sends no id of its own; the order is the timeline's.
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are never reordered in place
            key={index}
            log={log}
            first={index === 0}
            last={index === logs.length - 1}
          />
        ))}
      </div>
    </Card>
  );
});

/**
 * The three properties work as a set: no wrapping keeps the text on one line, hidden overflow
 * clips it, and the ellipsis marks the cut. The `minWidth: 0` on `mediaLines` helps too, letting
 * the column beside a thumbnail shrink below its longest text.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * `satisfies` checks the entries as CSS while keeping the exact keys, so a misspelt style name
 * fails to compile. `policyBlock` has a fixed height: three rows of 22 take 66 of its 85, and the
 * remaining 19 is shared evenly around them. The space between timeline entries is padding inside
 * the text column, not a gap, so the marker column stretches with it and the joining line reaches
 * the next dot.
 */
const styles = {
  card: {
    background: colors.surface,
    borderRadius: radii.card,
    padding: spacing.md,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: spacing.xs,
  },
  titleLine: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.xs,
  },
  title: { fontSize: fontSizes.row, fontWeight: fontWeights.bold, color: colors.text },
  row: { display: 'flex', alignItems: 'center', minWidth: 0, fontSize: fontSizes.small, lineHeight: '22px' },
  label: { flex: 'none', color: colors.textSecondary },
  value: { ...ellipsis, flex: 1, minWidth: 0, color: colors.text },
  mediaRow: { display: 'flex', gap: spacing.md, alignItems: 'flex-start' },
  mediaLines: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.xxs },
  policyBlock: {
    height: 85,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
  },
  thumb: {
    position: 'relative',
    width: THUMB,
    height: THUMB,
    flex: 'none',
    borderRadius: radii.md,
    overflow: 'hidden',
    cursor: 'pointer',
  },
  noImage: {
    width: THUMB,
    height: THUMB,
    background: colors.divider,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbCount: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    lineHeight: '20px',
    background: colors.scrim,
    color: colors.textOnColor,
    fontSize: 10,
    textAlign: 'center',
  },
  distance: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    fontSize: fontSizes.small,
    color: colors.text,
  },
  contactName: { ...ellipsis, flex: '0 1 auto', minWidth: 0, color: colors.text },
  contactDivider: {
    flex: 'none',
    width: 1,
    height: 12,
    margin: `0 ${spacing.sm}px`,
    background: colors.border,
  },
  phone: {
    flex: 'none',
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: colors.repairDetailTeal,
    fontSize: fontSizes.small,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
  tags: { display: 'flex', gap: spacing.sm, marginTop: spacing.xxs },
  tag: {
    padding: '0 6px',
    border: '0.5px solid',
    borderRadius: radii.sm,
    fontSize: fontSizes.caption,
    lineHeight: '18px',
  },
  link: {
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: colors.repairDetailTeal,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.bold,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
  quoteHint: {
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.text,
    margin: `${spacing.sm}px 0`,
  },
  priceField: {
    alignSelf: 'center',
    width: '60%',
    height: 40,
    boxSizing: 'border-box',
    padding: `0 ${spacing.md}px`,
    border: `1px solid ${colors.border}`,
    borderRadius: radii.md,
    background: colors.surface,
    color: colors.text,
    fontSize: fontSizes.row,
    fontFamily: 'inherit',
    textAlign: 'center',
    outline: 'none',
  },
  submitQuote: {
    alignSelf: 'center',
    width: '50%',
    height: 40,
    marginTop: spacing.md,
    border: `1px solid ${colors.primary}`,
    borderRadius: radii.pill,
    background: colors.surface,
    color: colors.primary,
    fontSize: fontSizes.row,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
  actions: { display: 'flex', justifyContent: 'space-evenly', marginTop: spacing.xl },
  pill: {
    padding: `${spacing.xs}px ${spacing.md}px`,
    border: '1px solid',
    borderRadius: radii.pill,
    background: colors.surface,
    fontSize: fontSizes.caption,
    fontFamily: 'inherit',
  },
  timeline: { display: 'flex', flexDirection: 'column', marginTop: spacing.xs },
  entry: { display: 'flex', gap: spacing.sm, alignItems: 'stretch' },
  markerColumn: { flex: 'none', width: 18, display: 'flex', flexDirection: 'column', alignItems: 'center' },
  dot: {
    flex: 'none',
    width: 18,
    height: 18,
    borderRadius: radii.pill,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerCircle: { width: 6, height: 6, borderRadius: radii.pill, background: colors.surface },
  // At least 60 long; it grows with a long entry so the dots stay joined.
  joiner: { flex: 1, width: 1, minHeight: 60, background: colors.repairDetailTeal },
  entryText: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.xxs },
  entryTitle: { color: colors.textSecondary, lineHeight: '18px' },
  entryLine: {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    fontSize: fontSizes.caption,
    color: colors.textHint,
    wordBreak: 'break-all',
  },
  entryImages: {
    width: 28,
    height: 28,
    padding: 0,
    border: 'none',
    borderRadius: radii.sm,
    background: colors.divider,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
