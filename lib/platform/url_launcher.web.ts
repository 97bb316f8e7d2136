import type { UrlLauncher } from './url_launcher.types';

// Schemes the browser hands to another program (the mail app) without leaving the page.
const handedOver = /^(mailto|tel|sms):/i;
const web = /^https?:\/\//i;

export const urlLauncher: UrlLauncher = {
  async canLaunchUrl(url) {
    return typeof window !== 'undefined' && (handedOver.test(url) || web.test(url));
  },
  async launchUrl(url) {
    if (handedOver.test(url)) {
      window.location.href = url;
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  },
};
