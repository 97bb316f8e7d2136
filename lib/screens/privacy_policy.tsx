/*
 * Shows the privacy policy as a titled list of sections, taking the texts from the translations
 * and filling in the meeting server, the deletion page's address and the feedback address.
 */
import { config, defaultMeetingServer } from '../config';
import { PolicyPage, type PolicySection } from '../widgets/policy_page';
import { t, useTexts } from '../utilities/texts';

/** The deletion page's web address, as the store's listing names it. */
const deletionAddress = `${config.websiteAddress.replace(/\/+$/, '')}/delete-account`;

/**
 * A function, so the texts are looked up at each render and not once when the module loads.
 */
const privacySections = (): readonly PolicySection[] => [
  {
    heading: t('privacy.s1.heading'),
    body: t('privacy.s1.body'),
  },
  {
    heading: t('privacy.s2.heading'),
    body: t('privacy.s2.body'),
  },
  {
    heading: t('privacy.s3.heading'),
    body: t('privacy.s3.body'),
  },
  {
    heading: t('privacy.s4.heading'),
    body: t('privacy.s4.body', { server: defaultMeetingServer }),
  },
  {
    heading: t('privacy.s5.heading'),
    body: t('privacy.s5.body', { address: deletionAddress }),
    link: { label: t('privacy.s5.link'), pageName: 'DeleteAccount' },
  },
  {
    heading: t('privacy.s6.heading'),
    body: t('privacy.s6.body', { email: config.feedbackAddress }),
  },
];

/**
 * The sections use the imported `t`; the local `t` from the hook shadows it here and serves the
 * title.
 */
export function PrivacyPolicy() {
  const t = useTexts();
  return (
    <PolicyPage
      name="privacy_policy"
      title={t('drawer.privacyPolicy')}
      sections={privacySections()}
    />
  );
}
