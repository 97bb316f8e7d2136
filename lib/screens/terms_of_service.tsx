/*
 * Draws the terms of service as six headed sections, with the default meeting server filled into
 * the first and the feedback address into the last.
 */
import { config, defaultMeetingServer } from '../config';
import { PolicyPage, type PolicySection } from '../widgets/policy_page';
import { t, useTexts } from '../utilities/texts';

/**
 * A function, so the texts are looked up at each render and not once at module load.
 */
const termsSections = (): readonly PolicySection[] => [
  {
    heading: t('terms.s1.heading'),
    body: t('terms.s1.body', { server: defaultMeetingServer }),
  },
  {
    heading: t('terms.s2.heading'),
    body: t('terms.s2.body'),
  },
  {
    heading: t('terms.s3.heading'),
    body: t('terms.s3.body'),
  },
  {
    heading: t('terms.s4.heading'),
    body: t('terms.s4.body'),
  },
  {
    heading: t('terms.s5.heading'),
    body: t('terms.s5.body'),
  },
  {
    heading: t('terms.s6.heading'),
    body: t('terms.s6.body', { email: config.feedbackAddress }),
  },
];

export function TermsOfService() {
  // Shadows the imported `t`, which `termsSections` still calls.
  const t = useTexts();
  return (
    <PolicyPage name="terms_of_service" title={t('drawer.terms')} sections={termsSections()} />
  );
}
