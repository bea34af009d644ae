/*
 * Draws one received part as a tappable card and translates its numeric status into a label and a
 * colour. The status goes through receivedPartStatus into a fixed table, while the image keys come
 * from the item and become addresses only when each thumbnail is drawn. The card keeps no state:
 * taps leave through onTap for the card and onPreview for a thumbnail, and the two are kept apart
 * by stopping the thumbnail's click and by checking the target of key presses.
 */
import { type MouseEvent, memo } from 'react';
import { IonRippleEffect } from '../../../../../platform/ionic/ionic_core';
import { RecyclePartStatusCode } from '../../../../common/constants/recycle_codes';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../../common/theme/tokens';
import { QoString } from '../../../../common/utils/qo_string';
import { OptimizedImage } from '../../../../common/widgets/optimized_image';
import type { ReceivedPartItem } from '../../common/models/received_parts_models';

/**
 * Pixels, used for both the button and the image inside it; the two must agree or the picture is
 * cropped or leaves a gap.
 */
const THUMB = 70;
const THUMB_GAP = 10;

export interface ReceivedPartStatus {
  text: string;
  color: string;
}

// The tokens carry these colours under the order detail's badge roles; here they mean the statuses below.
const GREY = colors.textHint;
const BLUE = colors.partStatusAwaitInbound;
const RED = colors.partStatusPickException;
/**
 * The token's name does not match its use here: orange marks 待入库, while the in-bound exception
 * 入库异常 is drawn in RED.
 */
const ORANGE = colors.partStatusInboundException;
const GREEN = colors.partStatusNormal;

/**
 * The three pick review codes deliberately share one text and colour, so the card does not show
 * which review is pending. A code added to the constants needs a row here, or its card shows an
 * empty status.
 */
const STATUSES: ReadonlyMap<number, ReceivedPartStatus> = new Map([
  [RecyclePartStatusCode.draft, { text: '测试', color: GREY }],
  [RecyclePartStatusCode.waitingPickup, { text: '待取件', color: BLUE }],
  [RecyclePartStatusCode.pickManagerReview, { text: '取件异常', color: RED }],
  [RecyclePartStatusCode.pickDamageReview, { text: '取件异常', color: RED }],
  [RecyclePartStatusCode.pickCheckReview, { text: '取件异常', color: RED }],
  [RecyclePartStatusCode.waitingInBound, { text: '待入库', color: ORANGE }],
  [RecyclePartStatusCode.inBoundException, { text: '入库异常', color: RED }],
  [RecyclePartStatusCode.inBound, { text: '已入库', color: GREEN }],
  [RecyclePartStatusCode.notNeeded, { text: '无需回收', color: GREY }],
  [RecyclePartStatusCode.unable, { text: '无法回收', color: GREY }],
  [RecyclePartStatusCode.cancelled, { text: '已取消', color: GREY }],
]);

/** The status text and colour of a received part; a missing status reads as 0, an unknown one as nothing. */
export function receivedPartStatus(partStatus: number | null): ReceivedPartStatus {
  // The two fallbacks cover different cases. A null status becomes the draft code before the
  // lookup and gives 测试; a code without a row, such as 35, misses the map and gives an empty text
  // in grey.
  return STATUSES.get(partStatus ?? RecyclePartStatusCode.draft) ?? { text: '', color: GREY };
}

/**
 * The ellipsis appears only if the element may become narrower than its text, which is why the
 * order code's flex item also sets minWidth to 0. Without that a long code would push against the
 * status beside it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One received part: order code and status, photographs, name and count, loss-assessment price. */
export const ReceivedPartCard = memo(function ReceivedPartCard({
  item,
  onTap,
  onPreview,
}: {
  /**
   * The memo compares props by reference. An item altered in place does not redraw the card by
   * itself, and callbacks created anew on each parent render defeat the memo.
   */
  item: ReceivedPartItem;
  onTap: (item: ReceivedPartItem) => void;
  /** A thumbnail's tap, with its position. */
  onPreview: (item: ReceivedPartItem, index: number) => void;
}) {
  const status = receivedPartStatus(item.partStatus);
  const images = item.getImageUrls();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the thumbnails' own buttons.
    <div
      role="button"
      tabIndex={0}
      data-testid="received-part-card"
      data-part-id={item.id ?? ''}
      className="ion-activatable"
      onClick={() => onTap(item)}
      onKeyDown={(event) => {
        // Key presses on a thumbnail bubble up to here. Without the target check, Enter on a
        // focused thumbnail would open the card as well as the preview.
        if (event.target === event.currentTarget && event.key === 'Enter') onTap(item);
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        marginTop: spacing.sm,
        padding: spacing.md,
        background: colors.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: spacing.sm,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
        <span
          data-testid="received-part-code"
          style={{ ...oneLine, flex: 1, minWidth: 0, fontSize: fontSizes.body, color: colors.text }}
        >
          回收单号：{item.recycleCode ?? ''}
        </span>
        <span
          data-testid="received-part-status"
          style={{ flexShrink: 0, fontSize: fontSizes.body, color: status.color }}
        >
          {status.text}
        </span>
      </div>
      {images.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: THUMB_GAP }}>
          {images.map((entry, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the same key may come twice.
              key={index}
              type="button"
              aria-label={`查看图片${index + 1}`}
              data-testid="received-part-thumb"
              onClick={(event: MouseEvent) => {
                // A thumbnail previews; it is not the card's tap.
                event.stopPropagation();
                // The index is the position in getImageUrls(), so whoever handles the preview must
                // use the same list in the same order. With two images, the second one passes 1
                // although its label reads 查看图片2.
                onPreview(item, index);
              }}
              style={{
                width: THUMB,
                height: THUMB,
                padding: 0,
                border: 'none',
                borderRadius: radii.sm,
                overflow: 'hidden',
                background: colors.divider,
                cursor: 'pointer',
              }}
            >
              <OptimizedImage imageUrl={QoString.getQNString(entry)} width={THUMB} height={THUMB} />
            </button>
          ))}
        </div>
      ) : null}
      <div
        data-testid="received-part-name"
        style={{ fontSize: fontSizes.row, fontWeight: fontWeights.bold, color: colors.textStrong }}
      >
        {`${item.partName ?? ''}*${item.partCount ?? 0}`}
      </div>
      <div
        data-testid="received-part-price"
        style={{ fontSize: fontSizes.body, color: colors.textSecondary }}
      >
        定损价格:<span style={{ color: colors.danger }}>{`￥${item.fixedLossPrice ?? ''}`}</span>
      </div>
      <IonRippleEffect />
    </div>
  );
});
