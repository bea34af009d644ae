/** Quote status codes (`quoteStatus`); -1 is a query value only. */
export const SmallResidualQuoteStatus = {
  all: -1,
  quoting: 1,
  completed: 2,
  expired: 3,
} as const;

/** The server's win codes (`winStatus`): 0 not yet opened, 1 won, 2 lost; -1 queries all. */
export const SmallResidualWinStatus = {
  all: -1,
  notOpened: 0,
  won: 1,
  lost: 2,
} as const;
