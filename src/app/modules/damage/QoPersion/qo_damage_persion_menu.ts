/** Which row of the personal page's menu an item is. */
export const QoDamagePersionMenuType = {
  privacySettings: 'privacySettings',
  privacyStatement: 'privacyStatement',
  termsOfService: 'termsOfService',
  qa: 'qa',
  feedback: 'feedback',
  contactService: 'contactService',
  version: 'version',
} as const;
export type QoDamagePersionMenuType = (typeof QoDamagePersionMenuType)[keyof typeof QoDamagePersionMenuType];

/** The type's text form, "QoDamagePersionMenuType." and the member's name. */
export function qoDamagePersionMenuTypeText(type: QoDamagePersionMenuType): string {
  return `QoDamagePersionMenuType.${type}`;
}

export interface QoDamagePersonMenuItemFields {
  title: string;
  /** Asset path of the row's icon. */
  icon: string;
  /** Shown at the right end in place of the arrow. */
  trailingText?: string;
  /** The arrow when there is no trailing text; true unless given. */
  showArrow?: boolean;
  type: QoDamagePersionMenuType;
  onTap: (item: QoDamagePersonMenuItem) => void;
}

/** One row of the personal page's menu. */
export class QoDamagePersonMenuItem {
  readonly title: string;
  readonly icon: string;
  readonly trailingText: string | undefined;
  readonly showArrow: boolean;
  readonly type: QoDamagePersionMenuType;
  private readonly action: (item: QoDamagePersonMenuItem) => void;

  constructor(fields: QoDamagePersonMenuItemFields) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.trailingText = fields.trailingText;
    this.showArrow = fields.showArrow ?? true;
    this.type = fields.type;
    this.action = fields.onTap;
  }

  /** What the right end shows: the trailing text, else the arrow when wanted, else nothing. */
  get trailing(): { kind: 'text'; text: string } | { kind: 'arrow' } | null {
    if (this.trailingText !== undefined) return { kind: 'text', text: this.trailingText };
    return this.showArrow ? { kind: 'arrow' } : null;
  }

  tap(): void {
    this.action(this);
  }
}
