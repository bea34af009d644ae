/** One tab of a damage list's status row: its label and the status code the list sends for it. */
export interface QoDamageStatusTab {
  readonly label: string;
  /** -1 stands for every status and is sent as it is. */
  readonly status: number;
}

const tabs = (entries: readonly (readonly [string, number])[]): readonly QoDamageStatusTab[] =>
  Object.freeze(entries.map(([label, status]) => Object.freeze({ label, status })));

/** The quote list's main row, sent as the quote status. */
export const QO_DAMAGE_QUOTE_MAIN_TABS = tabs([
  ['全部', -1],
  ['待报价', 1],
  ['已完成', 2],
  ['已过期', 3],
  ['已取消', 4],
]);

/** The quote list's second row, sent as the win status. */
export const QO_DAMAGE_QUOTE_WIN_TABS = tabs([
  ['全部', -1],
  ['已中标', 1],
  ['未中标', 0],
  ['待开标', 2],
]);

/** The repair order list's row, sent as the order status; "已完结" is 9, no single record status. */
export const QO_DAMAGE_REPAIR_ORDER_TABS = tabs([
  ['全部', -1],
  ['待确认', 1],
  ['进行中', 2],
  ['待审核', 3],
  ['已完结', 9],
]);
