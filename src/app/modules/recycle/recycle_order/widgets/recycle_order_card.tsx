import { imageOutline } from 'ionicons/icons';
import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import { IonRippleEffect } from '../../../../../platform/ionic/ionic_core';
import { useNavigator } from '../../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, radii } from '../../../../common/theme/tokens';
import { QoString } from '../../../../common/utils/qo_string';
import { AssetImage } from '../../../../common/widgets/asset_image';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { OptimizedImage } from '../../../../common/widgets/optimized_image';
import { type RecycleOrderItem, RecycleOrderStatus } from '../models/recycle_order_models';

const GAP = 15;
const IMAGE = 99;
const FLAG = 20;

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The expiry as the card shows it: the day, and the hours and minutes when the text carries a time
 * (any ":") or the time is not midnight. Text that is not an ISO date is shown as it came.
 */
export function formatExpireDate(expireDate: string | null | undefined): string {
  if (expireDate === null || expireDate === undefined || expireDate === '') return '';
  const m = ISO_DATE.exec(expireDate);
  if (!m) return expireDate;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  let offsetMinutes = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  // Out-of-range parts roll over into the next unit, as a lenient date reader does.
  const at = new Date(0);
  at.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  at.setUTCHours(Number(h), Number(mi) - offsetMinutes, Number(s), 0);
  if (Number.isNaN(at.getTime())) return expireDate;
  const date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
  const timed =
    expireDate.includes(':') ||
    at.getUTCHours() !== 0 ||
    at.getUTCMinutes() !== 0 ||
    at.getUTCSeconds() !== 0;
  return timed ? `${date} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}` : date;
}

// The card holds the image's own tap, so it cannot be a button element.
const CARD_ROLE = { role: 'button', tabIndex: 0 } as const;

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function Flag({ text, color, testId }: { text: string; color: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        width: FLAG,
        height: FLAG,
        flexShrink: 0,
        borderRadius: 3,
        background: color,
        color: colors.textOnColor,
        fontSize: fontSizes.caption,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </span>
  );
}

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
      nav.to(() => <QoImagePreview images={[address]} initialIndex={0} />),
    );
  };
  return (
    <div
      data-testid="recycle-order-image"
      onClick={preview}
      style={{ width: IMAGE, height: IMAGE, borderRadius: radii.sm, overflow: 'hidden', flexShrink: 0 }}
    >
      <OptimizedImage
        imageUrl={hasImage ? QoString.getQNString(imgUrl) : ''}
        width={IMAGE}
        height={IMAGE}
        errorWidget={<ErrorImage />}
      />
    </div>
  );
}

/** One order of the list: plate and code with its flags and status, picture, shop, parts and expiry. */
export function RecycleOrderCard({ item, onTap }: { item: RecycleOrderItem; onTap: () => void }) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      {...CARD_ROLE}
      data-testid="recycle-order-card"
      data-order-id={item.id}
      className="ion-activatable"
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        overflow: 'hidden',
        margin: `${GAP}px ${GAP}px 0`,
        padding: GAP,
        background: colors.surface,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            fontSize: fontSizes.subtitle,
            fontWeight: fontWeights.bold,
            color: colors.text,
            flexShrink: 0,
          }}
        >
          {item.plateNum ?? ''}
        </span>
        <span style={{ width: 3, flexShrink: 0 }} />
        <span style={{ ...ellipsis, flex: 1, minWidth: 0, fontSize: fontSizes.subtitle, color: colors.text }}>
          ({item.recycleCode ?? ''})
        </span>
        {item.ifUrgent ? <Flag text="急" color={colors.urgentFlag} testId="recycle-order-urgent" /> : null}
        <span style={{ width: 3, flexShrink: 0 }} />
        {item.ifHighValue ? (
          <Flag text="高" color={colors.highValueFlag} testId="recycle-order-high-value" />
        ) : null}
        <span style={{ width: 7, flexShrink: 0 }} />
        <span
          data-testid="recycle-order-status"
          style={{ flexShrink: 0, fontSize: fontSizes.body, color: colors.recycleAccent }}
        >
          {RecycleOrderStatus.displayText(item.recycleStatus)}
        </span>
      </div>
      <div style={{ height: GAP }} />
      <div style={{ display: 'flex', height: IMAGE }}>
        <OrderImage imgUrl={item.imgUrl} />
        <div style={{ width: 10, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              ...ellipsis,
              fontSize: fontSizes.subtitle,
              fontWeight: fontWeights.bold,
              color: colors.text,
            }}
          >
            {item.model ?? ''}
          </div>
          <div style={{ height: 8, flexShrink: 0 }} />
          <div style={{ ...ellipsis, fontSize: fontSizes.body, color: colors.text }}>{item.garageInfo}</div>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              fontSize: fontSizes.caption,
              color: colors.textHint,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {item.fullAddress}
          </div>
        </div>
      </div>
      <div style={{ height: GAP }} />
      <div style={{ height: 1, background: colors.divider }} />
      <div style={{ height: GAP }} />
      <div style={{ display: 'flex', alignItems: 'center', fontSize: fontSizes.body }}>
        <span style={{ color: colors.text, flexShrink: 0 }}>配件数：</span>
        <span data-testid="recycle-order-part-count" style={{ color: colors.recycleAccent, flexShrink: 0 }}>
          {item.partCount}个
        </span>
        <span
          data-testid="recycle-order-expiry"
          style={{
            ...ellipsis,
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            fontSize: fontSizes.caption,
            color: colors.textHint,
          }}
        >
          {formatExpireDate(item.expireDate)}
        </span>
      </div>
      <IonRippleEffect />
    </div>
  );
}
