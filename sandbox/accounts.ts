/** Login kinds as the app sends them; "recycle" is the only textual one. */
export type LoginType = '1001' | '1002' | '1003' | '1004' | 'recycle';

export interface DemoAccount {
  id: number;
  phone: string;
  /** Plain text on purpose: these are published demo credentials. */
  password: string;
  userName: string;
  loginType: LoginType;
  /** The organisation of `organizations.json`; `orgName` and `orgType` below must agree with it. */
  orgId: number;
  orgName: string;
  orgType: string;
  userType: string;
  status: number;
  avatar: string;
  roleNames: string[];
  accountType: number;
  /** Set once the password was changed: the digest the app sent, which replaces `password`. */
  passwordDigest?: string;
}

const LOGIN_KINDS: Record<LoginType, string> = {
  '1001': '物损 damage quotation',
  '1002': '外修 outsourced repair',
  '1003': '电动自行车维修 e-bike repair',
  '1004': '小额残值 small-residual auction',
  recycle: '回收 recycling',
};

const RECYCLE_ROLES: Record<string, string> = {
  '11': '经理 manager',
  '10': '仓管 warehouse',
  '9': '外勤 out-worker',
};

export function accountKind(account: DemoAccount): string {
  const kind = LOGIN_KINDS[account.loginType] ?? account.loginType;
  if (account.loginType !== 'recycle') return kind;
  return `${kind} / ${RECYCLE_ROLES[account.userType] ?? `userType ${account.userType}`}`;
}

// Terminal columns: CJK and full-width forms take two, which plain padEnd ignores.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

export function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += WIDE.test(ch) ? 2 : 1;
  return width;
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - displayWidth(text)));
}

export function formatAccountTable(accounts: readonly DemoAccount[]): string {
  const rows = [
    ['login kind / role', 'phone', 'password', 'name'],
    ...accounts.map((a) => [accountKind(a), a.phone, a.password, a.userName]),
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => displayWidth(r[col]))));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i]))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}
