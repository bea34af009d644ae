/** A browser's GeolocationPositionError is no Error; make it one with a readable text. */
export function positionError(error: { code?: number; message?: string }): Error {
  const text =
    error.code === 1
      ? '定位权限被拒绝'
      : error.code === 2
        ? '无法获取位置'
        : error.code === 3
          ? '定位超时'
          : '定位失败';
  return Object.assign(new Error(error.message ? `${text} (${error.message})` : text), { code: error.code });
}
