/** The outsourced-repair menu codes and what each lets the user do. */
export class RepairPermissionCodes {
  static readonly descriptions: Readonly<Record<string, string>> = {
    WX001: '提交无法修复的配件',
    WX002: '提交该配件的报价信息',
    WX003: '分配取件员',
    WX004: '更改取件员',
    WX005: '更改报价员',
    WX006: '提交该配件无法取件的异常信息',
    WX007: '向保险公司申请退回该配件',
    WX008: '向平台提交取件地址有误的信息',
    WX009: '取外修件',
    WX010: '外修还件',
    WX011: '未收到结算款项',
    WX012: '确认该配件已结算',
    WX013: '管理外修员工',
    WX014: '管理外修商企业资料',
  };

  /** A code without a description reads as itself. */
  static getPermissionDescription(code: string): string {
    return Object.hasOwn(RepairPermissionCodes.descriptions, code)
      ? RepairPermissionCodes.descriptions[code]
      : code;
  }
}
