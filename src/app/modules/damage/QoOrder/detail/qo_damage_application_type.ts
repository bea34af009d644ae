/** The kind of an order application; its value is the route-argument text that selects it. */
export const ApplicationType = {
  priceAdjustment: 'priceAdjustment',
  returnRequest: 'returnRequest',
  repairCompletion: 'repairCompletion',
} as const;

export type ApplicationType = (typeof ApplicationType)[keyof typeof ApplicationType];

/** In declaration order. */
export const APPLICATION_TYPES: readonly ApplicationType[] = Object.values(ApplicationType);

const TITLES: Readonly<Record<ApplicationType, string>> = {
  priceAdjustment: '申请调价',
  returnRequest: '申请退回',
  repairCompletion: '完成维修',
};

/** The form's title (and the details' button) of an application kind. */
export function applicationTypeTitle(type: ApplicationType): string {
  return TITLES[type];
}

/** "ApplicationType." followed by the member's name. */
export function applicationTypeText(type: ApplicationType): string {
  return `ApplicationType.${type}`;
}

/** The kind an argument text selects; anything else is none. */
export function applicationTypeOf(value: unknown): ApplicationType | undefined {
  return APPLICATION_TYPES.find((type) => type === value);
}
