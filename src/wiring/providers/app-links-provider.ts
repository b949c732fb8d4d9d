import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';

/** Where help and the legal pages are; each is null where the deployment gives none. */
export interface AppLinks {
  readonly supportEmail: string | null;
  readonly termsUrl: string | null;
  readonly privacyUrl: string | null;
}

const EMAIL = /^[^\s@/?#:]+@[^\s@/?#:]+\.[^\s@/?#:]+$/;

/**
 * Reads VITE_SUPPORT_EMAIL and VITE_LEGAL_SITE_URL (the web site holding "/cgu.html" and
 * "/confidentialite.html"). A missing or malformed value leaves its links out, never an error.
 */
export function readAppLinks(env: Record<string, string | boolean | undefined>): AppLinks {
  const text = (key: string) => {
    const v = env[key];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
  };
  const email = text('VITE_SUPPORT_EMAIL');
  let site: URL | null = null;
  try {
    const candidate = new URL(text('VITE_LEGAL_SITE_URL') ?? '');
    if (candidate.protocol === 'https:' || candidate.protocol === 'http:') site = candidate;
  } catch {
    site = null;
  }
  return {
    supportEmail: email !== null && EMAIL.test(email) ? email : null,
    termsUrl: site === null ? null : new URL('/cgu.html', site).href,
    privacyUrl: site === null ? null : new URL('/confidentialite.html', site).href,
  };
}

export const appLinksProvider: PlainProvider<AppLinks> = plainProvider<AppLinks>(() =>
  readAppLinks(import.meta.env),
);
