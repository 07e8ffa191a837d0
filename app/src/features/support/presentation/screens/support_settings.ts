/** The network's support desk and its documents, baked in at build time (see README). */
export interface SupportSettings {
  /** As shown; the `tel:` link keeps only its digits and the leading plus. */
  readonly phone: string;
  readonly email: string;
  readonly hours: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const setting = (env: Env, name: string, fallback: string): string => {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
};

// Each read by its own name, so the build inlines just these values, not the whole env object.
const buildEnv = (): Env => ({
  VITE_SUPPORT_PHONE: import.meta.env.VITE_SUPPORT_PHONE as string | undefined,
  VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL as string | undefined,
  VITE_SUPPORT_HOURS: import.meta.env.VITE_SUPPORT_HOURS as string | undefined,
  VITE_TERMS_URL: import.meta.env.VITE_TERMS_URL as string | undefined,
  VITE_PRIVACY_URL: import.meta.env.VITE_PRIVACY_URL as string | undefined,
});

/** The build's settings, with the sandbox network's desk where a setting is blank. */
export function supportSettings(env: Env = buildEnv()): SupportSettings {
  return {
    phone: setting(env, 'VITE_SUPPORT_PHONE', '+992 44 600 00 00'),
    email: setting(env, 'VITE_SUPPORT_EMAIL', 'support@voltaro.example'),
    hours: setting(env, 'VITE_SUPPORT_HOURS', 'Every day, 08:00–22:00'),
    termsUrl: setting(env, 'VITE_TERMS_URL', 'https://voltaro.example/terms'),
    privacyUrl: setting(env, 'VITE_PRIVACY_URL', 'https://voltaro.example/privacy'),
  };
}

/** The dialler's link for a number as people write it ("+992 44 600-00-00"). */
export function telLink(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return `tel:${digits}`;
}

export function mailtoLink(email: string): string {
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
}

/** The app's version and build, baked in by the build (scripts/about_build.ts). */
export const appVersion: string = (import.meta.env.VITE_APP_VERSION as string | undefined) ?? 'dev';
export const appBuild: string = (import.meta.env.VITE_APP_BUILD as string | undefined) ?? 'local';
