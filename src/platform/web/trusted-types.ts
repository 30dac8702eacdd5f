import DOMPurify from 'dompurify';

/** The part of the Trusted Types API this module uses. */
interface TrustedTypesFactory {
  readonly defaultPolicy: unknown;
  createPolicy(
    name: string,
    rules: {
      createHTML?: (input: string) => string;
      createScriptURL?: (input: string) => string | null;
    },
  ): unknown;
}

/** Whether a script address is this origin's own (a built worker, the offline worker). */
export function ownScriptUrl(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin;
  } catch {
    return false;
  }
}

/**
 * The page's policy requires Trusted Types for every script sink. The app writes no markup
 * itself, but libraries do (icons' SVG, chart tooltips, the capture's scratch frame): this default
 * policy lets markup through only as DOMPurify leaves it (no scripts, no handlers), lets scripts
 * load only from this origin, and lets no string run as code.
 */
export function installTrustedTypesPolicy(
  factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes,
  origin = globalThis.location.origin,
): void {
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy('default', {
    createHTML: (input) => DOMPurify.sanitize(input),
    createScriptURL: (input) => (ownScriptUrl(input, origin) ? input : null),
  });
}
