/** Menu codes the app knows how to open. */
export class MenuPermissionUtil {
  private static codes: ReadonlySet<string> | null = null;

  /**
   * The set is built on the first call and reused afterwards; index 0 is padded to WX001, index 11
   * to WX012.
   */
  static haveMenuPermissions(code: string): boolean {
    MenuPermissionUtil.codes ??= new Set([
      ...Array.from({ length: 12 }, (_, i) => `WX${String(i + 1).padStart(3, '0')}`),
      ...Array.from({ length: 5 }, (_, i) => `WH${String(i + 1).padStart(3, '0')}`),
    ]);
    return MenuPermissionUtil.codes.has(code);
  }
}
