import {
  ApplicationType,
  applicationTypeOf,
  applicationTypeTitle,
} from '../detail/qo_damage_application_type';

/** What the application form says for one kind of application. */
export interface ApplicationTypeTexts {
  title: string;
  confirmation: string;
  remarksHint: string;
  /** What an accepted application says. */
  submitted: string;
  /** Only a price adjustment carries a new price. */
  hasPrice: boolean;
}

const FORM_TEXTS: Record<ApplicationType, Omit<ApplicationTypeTexts, 'title'>> = {
  priceAdjustment: {
    confirmation: '确认申请调价?',
    remarksHint: '请填写申请调价备注，200字以内',
    submitted: '申请调价已提交',
    hasPrice: true,
  },
  returnRequest: {
    confirmation: '确认申请退回?',
    remarksHint: '请填写申请退回备注，200字以内',
    submitted: '申请退回已提交',
    hasPrice: false,
  },
  repairCompletion: {
    confirmation: '确认完成维修?',
    remarksHint: '请填写完成维修备注，200字以内',
    submitted: '完成维修已提交',
    hasPrice: false,
  },
};

export function applicationTypeTexts(type: ApplicationType): ApplicationTypeTexts {
  return { title: applicationTypeTitle(type), ...FORM_TEXTS[type] };
}

/** The form's kind: an argument text of the table; anything else (missing, null, another text) adjusts the price. */
export function formApplicationType(value: unknown): ApplicationType {
  return applicationTypeOf(value) ?? ApplicationType.priceAdjustment;
}
