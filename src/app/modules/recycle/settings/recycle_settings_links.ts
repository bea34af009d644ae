import { AppSettings, agreementPageUrl } from '../../../config/app_config';

/** The agreement pages of the recycling side, on the agreement-page host. */
export const RecycleAgreementPages = {
  serviceTerms: 'lumorecycle-agreement.html',
  privacyPolicy: 'lumorecycle-PrivacyAgreement.html',
  sdkPrivacy: 'lumorecycle-TPPISL.html',
} as const;

export const recycleServiceTermsUrl = () => agreementPageUrl(RecycleAgreementPages.serviceTerms);
export const recyclePrivacyPolicyUrl = () => agreementPageUrl(RecycleAgreementPages.privacyPolicy);
export const recycleSdkPrivacyUrl = () => agreementPageUrl(RecycleAgreementPages.sdkPrivacy);

/** One section of the privacy policy, "?id=1" to "?id=4". */
export const recyclePrivacySectionUrl = (id: number) => `${recyclePrivacyPolicyUrl()}?id=${id}`;

/** The customer-service hotline the settings show; display only. */
export const recycleServiceHotline = () => AppSettings.serviceHotline;
