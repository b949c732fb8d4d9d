/** An address from the deployment settings, kept only when it is http(s). */
function webAddress(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The terms of use and privacy policy, as configured for the deployment (or null). */
export const LEGAL_LINKS = {
  terms: webAddress(import.meta.env.VITE_TERMS_URL as string | undefined),
  privacy: webAddress(import.meta.env.VITE_PRIVACY_URL as string | undefined),
} as const;
