import { colors } from '../../../common/theme/tokens';
import { QoString } from '../../../common/utils/qo_string';
import type {
  BicycleCarPublishDTO,
  QoDamageImage,
  QoDamageQuoteDetailResponse,
} from '../models/qo_damage_quote_detail';
import { QoDamageQuoteRecord, QuoteStatus, WinStatus } from '../models/qo_damage_quote_models';

export const NO_PHONE = '暂无联系方式';

type Detail = QoDamageQuoteDetailResponse | undefined;

const filled = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** A real as the server's runtime prints a double: a whole number keeps one decimal (1200.0). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The status at the right of the basic card, as the quote list shows it. */
export function quoteStatusLook(status: number | null): { text: string; color: string } {
  const record = QoDamageQuoteRecord.fromJson({ quoteStatus: status ?? 0 });
  return { text: record.statusText, color: record.statusColor };
}

/** Which cards and bars stand on the screen, by the quotation's status. */
export function layoutOf(detail: Detail) {
  const status = detail?.quoteStatus ?? null;
  const closed = status === QuoteStatus.expired || status === QuoteStatus.cancelled;
  return {
    amountCard: detail !== undefined && !closed,
    imageCard: detail !== undefined && !closed && !filled(detail.reasons),
    actionBar: detail !== undefined && status === QuoteStatus.awaitingQuote,
    closingSpace: status === QuoteStatus.awaitingQuote ? 100 : 20,
  };
}

/** A completed quotation this partner won shows the damaged party's name and telephone. */
export function showsWonForm(detail: Detail): boolean {
  return detail?.quoteStatus === QuoteStatus.finished && detail.winStatus === WinStatus.won;
}

export function partyBadgeText(type: number | null | undefined): string {
  if (type === 1) return '企业';
  if (type === 2) return '个人';
  return '';
}

export function damagedQuoteText(quote: number | null | undefined): string {
  return quote !== null && quote !== undefined && quote > 0 ? `¥${quote.toFixed(2)}` : '暂无报价';
}

export function memoText(memo: string | null | undefined): string {
  return filled(memo) ? memo : '暂无备注';
}

export function addressText(detail: Detail): string {
  const address = detail?.fullAddress ?? '';
  return address === '' ? '暂无地址' : address;
}

/** A number the phone can dial: neither empty nor the placeholder. */
export function dialable(number: string | null | undefined): number is string {
  return filled(number) && number !== NO_PHONE;
}

export function guidePriceText(price: number | null): string {
  return price !== null && price > 0 ? `${realText(price)}元` : '--';
}

/** The make, series and model that are known, one blank between them. */
export function modelLine(vehicle: BicycleCarPublishDTO): string {
  return [vehicle.brandName, vehicle.seriesName, vehicle.modelName].filter(filled).join(' ');
}

/** The vehicle's pictures, as addresses; "查看图片" acts only when there is one. */
export function vehiclePictures(vehicle: BicycleCarPublishDTO): string[] {
  return (vehicle.imgUrls ?? []).filter(filled).map((key) => QoString.getQNString(key));
}

/** What the parameter dialog lists, in its order, "--" for what is unknown. */
export function vehicleParameters(vehicle: BicycleCarPublishDTO): Record<string, string> {
  const shown = (text: string | null) => (filled(text) ? text : '--');
  return {
    carType: shown(vehicle.carType),
    motorPower: shown(vehicle.transMission),
    batteryType: shown(vehicle.batteryType),
    ratedCapacity: shown(vehicle.ratedCapacity),
  };
}

/** "参数" acts only when one parameter is known. */
export function hasParameters(vehicle: BicycleCarPublishDTO): boolean {
  return [vehicle.carType, vehicle.transMission, vehicle.batteryType, vehicle.ratedCapacity].some(filled);
}

/** The won form's vehicle rows, each only when its value is known. */
export function vehicleRows(vehicle: BicycleCarPublishDTO): { label: string; value: string }[] {
  const rows: [string, string | null][] = [
    ['品牌', vehicle.brandName],
    ['系列', vehicle.seriesName],
    ['车型', vehicle.modelName],
    ['车辆类型', vehicle.carType],
    ['电动机型号', vehicle.transMission],
    ['电池类型', vehicle.batteryType],
    ['额定容量', vehicle.ratedCapacity],
  ];
  return rows
    .filter((row): row is [string, string] => filled(row[1]))
    .map(([label, value]) => ({ label, value }));
}

/** The bidding card, only once the bids are opened (won or not won). */
export function biddingOf(detail: Detail): { status: string; color: string; amount: string } | null {
  const shown = detail?.winShowStatus;
  if (shown !== WinStatus.won && shown !== WinStatus.lost) return null;
  const won = shown === WinStatus.won;
  const amount = detail?.winQuote;
  return {
    status: won ? '已中标' : '未中标',
    color: won ? colors.damageWaiting : colors.text,
    amount: amount === null || amount === undefined ? '--' : realText(amount),
  };
}

/** The damage photos' tile: the first photo (when it has an address), the count, what a tap opens. */
export function thumbnailOf(images: readonly QoDamageImage[] | null | undefined) {
  const list = images ?? [];
  const first = list[0]?.imgUrl;
  const address = filled(first) ? QoString.getQNString(first) : '';
  const gallery = list
    .map((image) => image.imgUrl)
    .filter(filled)
    .map((key) => QoString.getQNString(key));
  return {
    address,
    countText: list.length > 0 ? `${list.length}张图片` : '',
    /** Empty when a tap does nothing. */
    gallery: address === '' ? [] : gallery,
    index: Math.max(0, gallery.indexOf(address)),
  };
}
