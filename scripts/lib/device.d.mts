/**
 * Gives TypeScript callers the shape of the emulated phone's settings.
 */
export declare const MOBILE_DEVICE: {
  viewport: { width: number; height: number };
  isMobile: boolean;
  hasTouch: boolean;
  deviceScaleFactor: number;
  locale: string;
  timezoneId: string;
};
