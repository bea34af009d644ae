import type { PersonalMenuRow } from '../../../common/widgets/personal_page_view';

/** The kinds of rows of the personal page's menu. */
export const QoSmallResidualMyMenuType = {
  privacySettings: 'privacySettings',
  privacyStatement: 'privacyStatement',
  termsOfService: 'termsOfService',
  qa: 'qa',
  feedback: 'feedback',
  contactService: 'contactService',
  version: 'version',
} as const;
export type QoSmallResidualMyMenuType =
  (typeof QoSmallResidualMyMenuType)[keyof typeof QoSmallResidualMyMenuType];

export interface QoSmallResidualMyMenuItemFields {
  title: string;
  /** Asset path of the row's icon. */
  icon: string;
  type: QoSmallResidualMyMenuType;
  onTap: (item: QoSmallResidualMyMenuItem) => void;
  /** Shown at the right end in place of the arrow. */
  trailingText?: string;
  showArrow: boolean;
}

/** One row of the personal page's menu. */
export class QoSmallResidualMyMenuItem implements PersonalMenuRow {
  readonly title: string;
  readonly icon: string;
  readonly type: QoSmallResidualMyMenuType;
  readonly trailingText: string | undefined;
  readonly showArrow: boolean;
  private readonly onTap: (item: QoSmallResidualMyMenuItem) => void;

  constructor(fields: QoSmallResidualMyMenuItemFields) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.type = fields.type;
    this.onTap = fields.onTap;
    this.trailingText = fields.trailingText;
    this.showArrow = fields.showArrow;
  }

  get trailing(): PersonalMenuRow['trailing'] {
    if (this.trailingText !== undefined) return { kind: 'text', text: this.trailingText };
    return this.showArrow ? { kind: 'arrow' } : null;
  }

  tap(): void {
    this.onTap(this);
  }
}
