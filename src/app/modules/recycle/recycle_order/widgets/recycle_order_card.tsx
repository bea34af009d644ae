import { imageOutline } from 'ionicons/icons';
import { type KeyboardEvent, type MouseEvent, memo } from 'react';
import { IonRippleEffect } from '../../../../../platform/ionic/ionic_core';
import { useNavigator } from '../../../../../platform/navigation/entry_context';
import { colors } from '../../../../common/theme/tokens';
import { DateUtil } from '../../../../common/utils/date_util';
import { QoString } from '../../../../common/utils/qo_string';
import { AssetImage } from '../../../../common/widgets/asset_image';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { OptimizedImage } from '../../../../common/widgets/optimized_image';
import { type RecycleOrderItem, RecycleOrderStatus } from '../../common/models/recycle_order_models';
import './recycle_order_card.css';

const IMAGE = 99;

/** A card's height with the gap above it, in px: its rows have fixed heights (see the card's CSS). */
export const RECYCLE_ORDER_CARD_HEIGHT = 232;

/**
 * The expiry as the card shows it: the day, and the hours and minutes when the text carries a time
 * (any ":") or the time is not midnight. Text that is not an ISO date is shown as it came.
 */
export function formatExpireDate(expireDate: string | null | undefined): string {
  if (expireDate === null || expireDate === undefined || expireDate === '') return '';
  const parsed = DateUtil.parseLenient(expireDate);
  if (!parsed) return expireDate;
  const { date, utc } = parsed;
  const { hour, minute, second } = DateUtil.fieldsOf(date, { utc });
  const timed = expireDate.includes(':') || hour !== 0 || minute !== 0 || second !== 0;
  return timed ? DateUtil.formatDayTime(date, { utc }) : DateUtil.formatDay(date, { utc });
}

// The card holds the image's own tap, so it cannot be a button element.
const CARD_ROLE = { role: 'button', tabIndex: 0 } as const;

function ErrorImage() {
  return (
    <AssetImage
      src="assets/images/img_error.jpeg"
      width={IMAGE}
      height={IMAGE}
      style={{ objectFit: 'cover', display: 'block' }}
      fallback={<IonIcon icon={imageOutline} style={{ fontSize: 48, color: colors.textHint }} />}
    />
  );
}

function OrderImage({ imgUrl }: { imgUrl: string | null }) {
  const nav = useNavigator();
  const hasImage = imgUrl !== null && imgUrl !== '';
  const preview = (event: MouseEvent) => {
    // The image never opens the order, with or without a picture.
    event.stopPropagation();
    if (!hasImage) return;
    const address = QoString.getQNString(imgUrl);
    void import('../../../../common/QoPermissionManager/QoImagePreview').then(({ QoImagePreview }) =>
      // Named: taps before it is drawn open one preview.
      nav.to(() => <QoImagePreview images={[address]} initialIndex={0} />, { name: 'order-image-preview' }),
    );
  };
  return (
    <div data-testid="recycle-order-image" onClick={preview} className="lumo-order-card-image">
      <OptimizedImage
        imageUrl={hasImage ? QoString.getQNString(imgUrl) : ''}
        width={IMAGE}
        height={IMAGE}
        errorWidget={<ErrorImage />}
      />
    </div>
  );
}

/**
 * One order of the list: plate and code with its flags and status, picture, shop, parts and expiry.
 * Memoised, and styled by class rather than inline: a long list mounts cards while it scrolls.
 */
export const RecycleOrderCard = memo(function RecycleOrderCard({
  item,
  onTap,
}: {
  item: RecycleOrderItem;
  onTap: (item: RecycleOrderItem) => void;
}) {
  const tap = () => onTap(item);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    tap();
  };
  return (
    <div
      {...CARD_ROLE}
      data-testid="recycle-order-card"
      data-order-id={item.id}
      className="lumo-order-card ion-activatable"
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      <div className="lumo-order-card-head">
        <span className="lumo-order-card-plate">{item.plateNum ?? ''}</span>
        <span className="lumo-order-card-code">({item.recycleCode ?? ''})</span>
        {item.ifUrgent ? (
          <span data-testid="recycle-order-urgent" className="lumo-order-card-flag lumo-order-card-urgent">
            急
          </span>
        ) : null}
        {item.ifHighValue ? (
          <span
            data-testid="recycle-order-high-value"
            className="lumo-order-card-flag lumo-order-card-high-value"
          >
            高
          </span>
        ) : null}
        <span data-testid="recycle-order-status" className="lumo-order-card-status">
          {RecycleOrderStatus.displayText(item.recycleStatus)}
        </span>
      </div>
      <div className="lumo-order-card-body">
        <OrderImage imgUrl={item.imgUrl} />
        <div className="lumo-order-card-text">
          <div className="lumo-order-card-model">{item.model ?? ''}</div>
          <div className="lumo-order-card-shop">{item.garageInfo}</div>
          <div className="lumo-order-card-address">{item.fullAddress}</div>
        </div>
      </div>
      <div className="lumo-order-card-foot">
        <span className="lumo-order-card-parts">配件数：</span>
        <span data-testid="recycle-order-part-count" className="lumo-order-card-part-count">
          {item.partCount}个
        </span>
        <span data-testid="recycle-order-expiry" className="lumo-order-card-expiry">
          {formatExpireDate(item.expireDate)}
        </span>
      </div>
      <IonRippleEffect />
    </div>
  );
});
