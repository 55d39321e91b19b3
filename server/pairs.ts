/**
 * Lists the instruments with a base price, price digits and pip size for each. In each row one pip
 * is ten units of the last price digit: EURUSD has 5 digits and a pip of 0.0001, XAUUSD 2 digits
 * and 0.1.
 */
export interface PairInfo {
  readonly symbol: string;
  readonly base: number;
  /** Price digits after the point. */
  readonly digits: number;
  /** Price change of one pip. */
  readonly pip: number;
}

export const PAIRS: readonly PairInfo[] = [
  { symbol: 'EURUSD', base: 1.0852, digits: 5, pip: 0.0001 },
  { symbol: 'GBPUSD', base: 1.2671, digits: 5, pip: 0.0001 },
  { symbol: 'USDJPY', base: 151.42, digits: 3, pip: 0.01 },
  { symbol: 'USDCHF', base: 0.9012, digits: 5, pip: 0.0001 },
  { symbol: 'AUDUSD', base: 0.6548, digits: 5, pip: 0.0001 },
  { symbol: 'USDCAD', base: 1.3583, digits: 5, pip: 0.0001 },
  { symbol: 'NZDUSD', base: 0.5987, digits: 5, pip: 0.0001 },
  { symbol: 'EURGBP', base: 0.8563, digits: 5, pip: 0.0001 },
  { symbol: 'EURJPY', base: 164.31, digits: 3, pip: 0.01 },
  { symbol: 'GBPJPY', base: 191.87, digits: 3, pip: 0.01 },
  { symbol: 'XAUUSD', base: 2341.5, digits: 2, pip: 0.1 },
];
