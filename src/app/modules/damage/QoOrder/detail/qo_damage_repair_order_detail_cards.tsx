/*
 * Draws a repair order as a column of read-only cards, from the basic data through repair,
 * confirmation, returns and price adjustments to the completed repair. The exported column takes
 * one view model; cards that receive it read the order record and the prepared texts from it,
 * while return and adjustment cards get a single list entry as a prop. Cards that depend on the
 * view model are observers, so they redraw when the observable values they read change. What shows
 * and in which colour is mostly decided by the imported card rules, and a card with nothing to say
 * returns null. Taps lead out to a dialog, the photo preview or the view model's dial.
 */
import { images as galleryIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useNavigator } from '../../../../../platform/navigation/entry_context';
import { openPhotoPreview } from '../../../../common/photos/photo_grid';
import {
  QoGridImageConfig,
  QoGridImageItem,
  QoGridImageView,
} from '../../../../common/QoPermissionManager/QoGridImageView';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '../../../../common/theme/tokens';
import { AssetImage } from '../../../../common/widgets/asset_image';
import { CoreIcon } from '../../../../common/widgets/core_icon';
import { ellipseOutline } from '../../../../common/widgets/core_icons';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { BrokenImageIcon } from '../../../../common/widgets/optimized_image';
import { QoDamageDialogManager } from '../../../../common/widgets/qo_damage_dialog_manager';
import { QoDamageParameterConfigDialog } from '../../../../common/widgets/qo_damage_parameter_config_dialog';
import { repairOrderStatusColor } from '../../models/qo_damage_order_models';
import type {
  BicycleCarPublishDTO,
  QoDamageRepairOrderAdjustPriceItem,
  QoDamageRepairOrderAuditReturnItem,
} from '../../models/qo_damage_repair_order_detail_response';
import {
  adjustmentPriceText,
  auditResultOf,
  confirmResultColor,
  guidePriceText,
  hasOwnAuditCard,
  photoAddresses,
  previewIndexOf,
  summaryAudit,
  vehicleModelName,
  vehicleOf,
  vehicleParameters,
  vehiclePhotos,
} from './qo_damage_repair_order_card_rules';
import type { QoDamageRepairOrderDetailsViewModel } from './qo_damage_repair_order_details_view_model';

const POPUP_ICON = 'assets/images/ic_popup.png';
/**
 * A fixed label column makes the values of all rows start at the same place, whatever the label's
 * length.
 */
const LABEL_WIDTH = 80;
/**
 * The outer edge in pixels. With border-box sizing the 1px outline lies inside it, which leaves 78
 * by 78 for the picture.
 */
const THUMB = 80;
const GRID_COLUMNS = 4;

/**
 * Folds null and undefined into '', so a single comparison with '' is enough to decide whether a
 * remark row appears.
 */
const textOf = (value: string | null | undefined) => value ?? '';

/**
 * The satisfies clause checks every entry as CSS but keeps the exact keys, so a misspelt style
 * name fails to compile instead of giving undefined.
 */
const styles = {
  card: {
    background: colors.surface,
    borderRadius: radii.md,
    padding: spacing.lg,
  },
  cardTitle: {
    fontSize: fontSizes.body,
    fontWeight: fontWeights.bold,
    color: colors.text,
    marginBottom: spacing.md,
  },
  row: { display: 'flex', alignItems: 'flex-start', marginBottom: 7, fontSize: fontSizes.body },
  label: { width: LABEL_WIDTH, flex: 'none', color: colors.textSecondary },
  value: { flex: 1, minWidth: 0, color: colors.text, wordBreak: 'break-word' },
  popupButton: {
    flex: 'none',
    width: 16,
    height: 16,
    marginLeft: spacing.xs,
    marginTop: 2,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    display: 'inline-flex',
  },
  thumb: {
    position: 'relative',
    width: THUMB,
    height: THUMB,
    flex: 'none',
    overflow: 'hidden',
    borderRadius: radii.md,
    background: colors.background,
    border: `1px solid ${colors.thumbnailOutline}`,
    boxSizing: 'border-box',
    padding: 0,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

/**
 * The header centres the title and the trailing element against each other, and the title carries
 * its own bottom margin. A trailing element needs the same margin to line up with it, as the order
 * status does.
 */
export function DetailCard({
  title,
  trailing,
  testId,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section data-testid={testId} style={styles.card}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={styles.cardTitle}>{title}</div>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/**
 * A label with its value, drawn even when the value is empty; callers that want an empty row gone
 * must leave it out themselves. The label also goes into data-row, which identifies the row in the
 * markup.
 */
export function InfoRow({
  label,
  value,
  isOrange = false,
  textColor,
}: {
  label: string;
  value: string;
  isOrange?: boolean;
  textColor?: string;
}) {
  // An explicit textColor wins over isOrange, which in turn wins over the normal text colour.
  const color = textColor ?? (isOrange ? colors.damageWaiting : colors.text);
  // Medium weight belongs to isOrange alone: once a textColor is given the row falls back to
  // regular weight, even with isOrange set.
  const weight = textColor === undefined && isOrange ? fontWeights.medium : fontWeights.regular;
  return (
    <div style={styles.row} data-row={label}>
      <span style={styles.label}>{label}</span>
      <span style={{ ...styles.value, color, fontWeight: weight }}>{value}</span>
    </div>
  );
}

/**
 * The title serves twice, as the dialog's heading and in the button's accessible name: "定损备注" is
 * announced as "查看定损备注". The dialog's result is not awaited, because nothing here depends on how
 * it closes.
 */
function PopupIcon({ value, title }: { value: string; title: string }) {
  return (
    <button
      type="button"
      aria-label={`查看${title}`}
      style={styles.popupButton}
      onClick={() => void QoDamageDialogManager.showMemoDetailDialog(value, title)}
    >
      <AssetImage
        src={POPUP_ICON}
        size={16}
        fallback={<CoreIcon icon={ellipseOutline} style={{ fontSize: 16, color: colors.textHint }} />}
      />
    </button>
  );
}

/** A remark row whose icon opens the whole text under the popup's title. */
export function InfoRowWithPopup({
  label,
  value,
  popupTitle,
}: {
  label: string;
  value: string;
  popupTitle: string;
}) {
  // An empty value keeps the row and drops just the icon, as there would be no text to open. The
  // cards below already leave the whole row out for an empty remark.
  return (
    <div style={styles.row} data-row={label}>
      <span style={styles.label}>{label}</span>
      <span style={styles.value}>{value}</span>
      {value !== '' ? <PopupIcon value={value} title={popupTitle} /> : null}
    </div>
  );
}

/**
 * Keeps the remark on one line beside the thumbnail and cuts it with an ellipsis; the icon opens
 * the full text. The zero minimum width on both the row and the value lets them shrink below the
 * text's natural width, without which a long remark would push the icon out of the card. The icon
 * has no check for empty text, so the caller must pass a remark that is not empty.
 */
function CompactRemarkRow({ value }: { value: string }) {
  return (
    <div style={{ ...styles.row, alignItems: 'center', flex: 1, minWidth: 0 }} data-row="受损备注">
      <span style={styles.label}>受损备注</span>
      <span
        style={{
          ...styles.value,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      <PopupIcon value={value} title="完成维修备注" />
    </div>
  );
}

/**
 * Not an observer itself: it redraws together with RepairInfoCard, which reads the same texts. An
 * empty number changes the cursor but not the handler, so a tap still reaches vm.dial, with ''.
 */
function PhoneRow({ vm }: { vm: QoDamageRepairOrderDetailsViewModel }) {
  const phone = vm.texts.damagedTel;
  return (
    <div style={styles.row} data-row="联系方式">
      <span style={styles.label}>联系方式</span>
      <button
        type="button"
        onClick={() => void vm.dial(phone)}
        style={{
          ...styles.value,
          textAlign: 'left',
          padding: 0,
          border: 'none',
          background: 'transparent',
          font: 'inherit',
          cursor: phone === '' ? 'default' : 'pointer',
        }}
      >
        {phone}
      </button>
    </div>
  );
}

/** Read-only thumbnails, four to a row; a tap previews them all from that one. */
export function ImageList({ keys, testId }: { keys: readonly string[] | null | undefined; testId: string }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render.
  const nav = useNavigator();
  const list = [...(keys ?? [])];
  // Returning null here also avoids an empty wrapper, whose top margin would leave a gap at the
  // end of the card.
  if (list.length === 0) return null;
  const addresses = photoAddresses(list);
  // Turning off the add and delete buttons and setting the maximum to the list's own length makes
  // the shared grid a pure display. Five keys, for example, give a row of four and a row of one.
  const config = new QoGridImageConfig({
    columns: GRID_COLUMNS,
    spacing: spacing.sm,
    fit: 'cover',
    showAddButton: false,
    maxCount: list.length,
    showDeleteButton: false,
    tileTestId: testId,
    // The tile's index is valid for the preview because the tiles are built from this same address
    // array, in the same order and with no entry filtered out.
    onTap: (_items, index) => void openPhotoPreview(nav, addresses, index),
  });
  return (
    <div style={{ marginTop: spacing.sm }}>
      <QoGridImageView items={addresses.map(QoGridImageItem.fromUrl)} config={config} />
    </div>
  );
}

/**
 * One square of the completion card. The button wraps both the picture and its replacement icon,
 * so a tap works even when the picture could not be loaded.
 */
function Thumbnail({
  address,
  onTap,
  badge = false,
}: {
  address: string;
  onTap: () => void;
  /**
   * Marks the picture as standing for several; the completion card sets it when there is more than
   * one photograph.
   */
  badge?: boolean;
}) {
  // Set by the image's error event and private to this thumbnail, so one broken picture does not
  // affect its neighbours. An empty address shows the same icon at once, without trying to load
  // anything.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" data-testid="completion-thumbnail" style={styles.thumb} onClick={onTap}>
      {failed || address === '' ? (
        <span
          style={{
            display: 'flex',
            width: '100%',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrokenImageIcon size={32} color={colors.textHint} />
        </span>
      ) : (
        <img
          src={address}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {badge ? (
        <span
          data-testid="completion-gallery-badge"
          style={{
            position: 'absolute',
            right: spacing.xs,
            bottom: spacing.xs,
            padding: 2,
            borderRadius: radii.sm,
            background: withAlpha(colors.black, 153),
            display: 'flex',
          }}
        >
          <IonIcon icon={galleryIcon} style={{ fontSize: 12, color: colors.textOnColor }} />
        </span>
      ) : null}
    </button>
  );
}

/**
 * The header's status takes its wording from the prepared texts but its colour from the record's
 * raw status. Rows stay in place when their value is empty, except the damage remark, which is
 * left out.
 */
const BasicInfoCard = observer(function BasicInfoCard({ vm }: { vm: QoDamageRepairOrderDetailsViewModel }) {
  const { texts } = vm;
  return (
    <DetailCard
      title="基本信息"
      testId="order-basic-card"
      trailing={
        <span
          data-testid="order-status"
          style={{
            fontSize: fontSizes.body,
            fontWeight: fontWeights.bold,
            color: repairOrderStatusColor(vm.orderDetail?.status),
            marginBottom: spacing.md,
          }}
        >
          {texts.statusText}
        </span>
      }
    >
      <InfoRow label="报案号" value={texts.caseCode} />
      <InfoRow label="订单号" value={texts.orderCode} />
      <InfoRow label="物损类型" value={texts.damagedType} />
      <InfoRow label="保险公司" value={texts.insuranceOrgName} />
      <InfoRow label="定损员" value={texts.fixedLossEmpName} />
      {texts.damageRemark !== '' ? (
        <InfoRowWithPopup label="定损备注" value={texts.damageRemark} popupTitle="定损备注" />
      ) : null}
    </DetailCard>
  );
});

/**
 * A disabled button is announced through aria-disabled and loses its click handler, but does not
 * get the native disabled attribute, so it can still take the keyboard focus. The half opacity and
 * the default cursor show the same state to the eye.
 */
function VehicleButton({ text, enabled, onTap }: { text: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        padding: `2px ${spacing.sm}px`,
        border: 'none',
        borderRadius: radii.sm,
        background: withAlpha(colors.damageVehicleAction, 26),
        color: colors.damageVehicleAction,
        opacity: enabled ? 1 : 0.5,
        fontSize: fontSizes.caption,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {text}
    </button>
  );
}

function ElectricBicycleInfo({ vehicle }: { vehicle: BicycleCarPublishDTO }) {
  const nav = useNavigator();
  // Empty parts are skipped before joining: brand "A", no series and model "B" give "A B". With
  // all three empty the result is '' and the model row is dropped.
  const model = vehicleModelName(vehicle);
  // Empty keys and empty addresses are already filtered out, so the length check on the button
  // guarantees that the preview, opened at index 0, has a picture to start with.
  const photos = vehiclePhotos(vehicle);
  // Undefined only when all four parameters are empty, which disables the button. With just the
  // battery type filled in, the dialog opens and shows "--" for the other three.
  const parameters = vehicleParameters(vehicle);
  // The price line stays even without a usable price: a missing, zero or negative guide price
  // reads "--", while 3999 reads "3999元".
  return (
    <div data-testid="order-vehicle" style={{ marginBottom: spacing.md }}>
      {model !== '' ? (
        <div style={{ ...styles.row, fontSize: fontSizes.small }} data-row="车型">
          <span style={styles.label}>车型</span>
          <span style={styles.value}>{model}</span>
        </div>
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: spacing.sm,
          border: `1px solid ${colors.boxOutline}`,
          borderRadius: radii.sm,
          padding: `${spacing.sm}px ${spacing.md}px`,
          fontSize: fontSizes.body,
        }}
      >
        <span style={{ flex: 1, color: colors.textSecondary }}>
          新车参考价：
          <span data-testid="order-vehicle-price" style={{ color: colors.damageGuidePrice }}>
            {guidePriceText(vehicle.guidePrice)}
          </span>
        </span>
        <VehicleButton
          text="查看图片"
          enabled={photos.length > 0}
          onTap={() => void openPhotoPreview(nav, photos, 0)}
        />
        <VehicleButton
          text="参数"
          enabled={parameters !== undefined}
          onTap={() => parameters && QoDamageParameterConfigDialog.show(parameters)}
        />
      </div>
    </div>
  );
}

const RepairInfoCard = observer(function RepairInfoCard({ vm }: { vm: QoDamageRepairOrderDetailsViewModel }) {
  const { texts } = vm;
  // Undefined while there is no record, for another damaged type than the electric bicycle, or
  // when the vehicle record is missing. The card then simply starts with the damaged party's name.
  const vehicle = vehicleOf(vm.orderDetail);
  return (
    <DetailCard title="维修信息" testId="order-repair-card">
      {vehicle ? <ElectricBicycleInfo vehicle={vehicle} /> : null}
      <InfoRow label="受损方名称" value={texts.damagedName} />
      <InfoRow label="维修地址" value={texts.repairAddress} />
      <InfoRow label="联系人" value={texts.damagedContacts} />
      <PhoneRow vm={vm} />
      <InfoRow label="中标金额" value={texts.bidPriceText} isOrange />
      <InfoRow label="下单时间" value={texts.createDate} />
      {texts.remark !== '' ? (
        <InfoRowWithPopup label="备注" value={texts.remark} popupTitle="维修备注" />
      ) : null}
    </DetailCard>
  );
});

const ConfirmationCard = observer(function ConfirmationCard({
  vm,
}: {
  vm: QoDamageRepairOrderDetailsViewModel;
}) {
  const { texts } = vm;
  // The confirmation time alone decides whether the card exists; without it a name or a remark
  // that is present stays hidden too.
  if (texts.confirmTime === '') return null;
  // Read from the record and not from the prepared texts, hence the folding of null into '' here.
  const confirmRemark = textOf(vm.orderDetail?.confirmRemark);
  // The colour of the result follows the order's status, not the wording next to it: the refused
  // status gives the refusal colour, any other status or none gives the primary colour.
  return (
    <DetailCard title="确认信息" testId="order-confirmation-card">
      <InfoRow label="确认人" value={texts.confirmEmpName} />
      <InfoRow
        label="确认结果"
        value={texts.confirmResult}
        textColor={confirmResultColor(vm.orderDetail?.status)}
      />
      <InfoRow label="确认时间" value={texts.confirmTime} />
      {confirmRemark !== '' ? (
        <InfoRowWithPopup label="确认备注" value={confirmRemark} popupTitle="确认备注" />
      ) : null}
    </DetailCard>
  );
});

/**
 * One card for one return request. It works from the entry it is handed, and the column that
 * passes it is the one that reads the list from the view model. Missing names and dates show as
 * blank values, while a missing remark or image list takes up no space.
 */
function ReturnInfoCard({ entry }: { entry: QoDamageRepairOrderAuditReturnItem }) {
  const remark = textOf(entry.remark);
  return (
    <DetailCard title="退回信息" testId="order-return-card">
      <InfoRow label="申请人" value={textOf(entry.creator)} />
      <InfoRow label="申请时间" value={textOf(entry.createDate)} />
      {remark !== '' ? <InfoRowWithPopup label="备注" value={remark} popupTitle="退回备注" /> : null}
      <ImageList keys={entry.imageList} testId="return-image" />
    </DetailCard>
  );
}

/**
 * Shared by the summary audit card and the audit card of a single adjustment, so both read alike.
 * The caller chooses the remark's label; the popup's title stays the same for both.
 */
function AuditRows({
  entry,
  remarkLabel,
}: {
  entry: QoDamageRepairOrderAdjustPriceItem;
  remarkLabel: string;
}) {
  // Status 1 and 2 give a text and a colour. Any other status gives an empty text, so the result
  // row remains with a blank value.
  const result = auditResultOf(entry.status);
  const remark = textOf(entry.auditRemark);
  return (
    <>
      <InfoRow label="审核人" value={textOf(entry.auditName)} />
      <InfoRow label="审核结果" value={result.text} textColor={result.color} />
      <InfoRow label="审核时间" value={textOf(entry.auditDate)} />
      {remark !== '' ? <InfoRowWithPopup label={remarkLabel} value={remark} popupTitle="审核备注" /> : null}
    </>
  );
}

const AuditCard = observer(function AuditCard({ vm }: { vm: QoDamageRepairOrderDetailsViewModel }) {
  // Looks at the first adjustment and no further. With statuses 0 then 1 there is no summary card,
  // although the second adjustment can still have its own audit card further down; an empty or
  // missing list gives none either.
  const entry = summaryAudit(vm.orderDetail?.adjustPriceVOList);
  if (!entry) return null;
  return (
    <DetailCard title="审核信息" testId="order-audit-card">
      <AuditRows entry={entry} remarkLabel="备注" />
    </DetailCard>
  );
});

/**
 * The fragment adds no element of its own, so both cards become direct children of the column and
 * get its gap between them. The audit card needs an entry with an id and a status other than 0; an
 * audited first entry may therefore appear both here and in the summary card. A missing price
 * reads "--", so the rows before and after the change are both present in every case.
 */
function PriceAdjustmentCards({ entry }: { entry: QoDamageRepairOrderAdjustPriceItem }) {
  const remark = textOf(entry.remark);
  return (
    <>
      <DetailCard title="调价信息" testId="order-adjustment-card">
        <InfoRow label="申请人" value={textOf(entry.creator)} />
        <InfoRow label="申请时间" value={textOf(entry.createDate)} />
        {remark !== '' ? <InfoRowWithPopup label="受损方备注" value={remark} popupTitle="调价备注" /> : null}
        <InfoRow label="调整前价格" value={adjustmentPriceText(entry.priceBefore)} />
        <InfoRow label="调整后价格" value={adjustmentPriceText(entry.priceAfter)} />
        <ImageList keys={entry.imageList} testId="adjustment-image" />
      </DetailCard>
      {hasOwnAuditCard(entry) ? (
        <DetailCard title="调价审核信息" testId="order-adjustment-audit-card">
          <AuditRows entry={entry} remarkLabel="审核备注" />
        </DetailCard>
      ) : null}
    </>
  );
}

const CompletedRepairCard = observer(function CompletedRepairCard({
  vm,
}: {
  vm: QoDamageRepairOrderDetailsViewModel;
}) {
  // Called before the early return, so that the hook runs on every render whether or not the card
  // shows.
  const nav = useNavigator();
  const { completedImageList: keys, completedRemark } = vm.texts;
  // Photographs or a remark alone are enough for the card; it disappears only when both are
  // absent.
  if (keys.length === 0 && completedRemark === '') return null;
  // Maps one to one, so an index into the keys is also an index into the addresses.
  const addresses = photoAddresses(keys);
  // A single photograph shows once, without a badge. Three show as the first one with a badge
  // beside the remark, then all three again in the wrapped list below.
  const several = keys.length > 1;
  // The preview receives the full list whichever thumbnail is tapped; the index just sets where it
  // opens. In the wrapped list that index is looked up by key, so for keys a, b, a the third
  // thumbnail opens at 0, the first match.
  const preview = (index: number) => void openPhotoPreview(nav, addresses, index);
  return (
    <DetailCard title="完成维修信息" testId="order-completion-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.lg }}>
        {keys.length > 0 ? (
          <Thumbnail address={addresses[0]} onTap={() => preview(0)} badge={several} />
        ) : null}
        {completedRemark !== '' ? <CompactRemarkRow value={completedRemark} /> : null}
      </div>
      {several ? (
        <div
          data-testid="completion-all"
          style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md }}
        >
          {keys.map((key, index) => (
            <Thumbnail
              // biome-ignore lint/suspicious/noArrayIndexKey: the same key may come twice
              key={index}
              address={addresses[index]}
              onTap={() => preview(previewIndexOf(addresses, key))}
            />
          ))}
        </div>
      ) : null}
    </DetailCard>
  );
});

/** Every card of the order, in the order they are read. */
export const QoDamageRepairOrderDetailCards = observer(function QoDamageRepairOrderDetailCards({
  vm,
}: {
  vm: QoDamageRepairOrderDetailsViewModel;
}) {
  // Without a record both lists fall back to empty and add no cards, while the basic and repair
  // cards are still drawn from the prepared texts. The summary audit stands between the returns
  // and the adjustments, ahead of the detailed adjustment it is taken from.
  const record = vm.orderDetail;
  return (
    <div
      data-testid="order-detail-cards"
      style={{ display: 'flex', flexDirection: 'column', gap: spacing.md, padding: spacing.lg }}
    >
      <BasicInfoCard vm={vm} />
      <RepairInfoCard vm={vm} />
      <ConfirmationCard vm={vm} />
      {(record?.auditReturnVOList ?? []).map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own to rely on
        <ReturnInfoCard key={`return-${index}`} entry={entry} />
      ))}
      <AuditCard vm={vm} />
      {(record?.adjustPriceVOList ?? []).map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own to rely on
        <PriceAdjustmentCards key={`adjustment-${index}`} entry={entry} />
      ))}
      <CompletedRepairCard vm={vm} />
    </div>
  );
});
