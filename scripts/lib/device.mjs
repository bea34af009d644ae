/** The phone the e2e tests and the bench emulate: a common Android size, in CSS pixels. */
export const MOBILE_DEVICE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  // 1 rather than the phone's 2.625: layout is the same in CSS pixels, and rendering stays cheap.
  deviceScaleFactor: 1,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};
