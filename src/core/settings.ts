/*
 * Deployment settings. Each can be overridden at build time with the VITE_ variable named
 * beside it; the defaults suit the local backend, which serves app and services on one origin.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const ownOrigin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8100';

export interface Settings {
  /** Scheme and host of the three backend services. */
  backendOrigin: string;
  supportTelephone: string;
  /** Click-to-chat address of the messaging service. */
  chatLink: string;
  supportEmail: string;
  infoEmail: string;
  feedbackEmail: string;
  facebookPage: string;
  instagramPage: string;
  linkedInPage: string;
}

export const settings: Settings = {
  backendOrigin: setting(env.VITE_BACKEND_ORIGIN, ownOrigin),
  supportTelephone: setting(env.VITE_SUPPORT_TELEPHONE, '+237650000000'),
  chatLink: setting(env.VITE_CHAT_LINK, 'https://api.whatsapp.com/send?phone=237650000000'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@kivaro.example'),
  infoEmail: setting(env.VITE_INFO_EMAIL, 'info@kivaro.example'),
  feedbackEmail: setting(env.VITE_FEEDBACK_EMAIL, 'feedback@kivaro.example'),
  facebookPage: setting(env.VITE_FACEBOOK_PAGE, 'https://www.facebook.com/kivaro'),
  instagramPage: setting(env.VITE_INSTAGRAM_PAGE, 'https://www.instagram.com/kivaro'),
  linkedInPage: setting(env.VITE_LINKEDIN_PAGE, 'https://www.linkedin.com/company/kivaro'),
};
