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

export class MarkupBeforeSanitizerError extends Error {
  override name = 'MarkupBeforeSanitizerError';
  constructor() {
    super('Markup was written before the sanitizer had loaded.');
  }
}

let sanitize: ((input: string) => string) | null = null;
let loading: Promise<void> | null = null;
const whenLoaded: (() => void)[] = [];

/** Whether markup can be written: the sanitizer is in. */
export const sanitizerLoaded = (): boolean => sanitize !== null;

/**
 * Loads DOMPurify once. Start-up writes no markup, so the first screen does not wait for its
 * code; everything that writes markup waits for it (see `deferMarkupElements`).
 */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: DOMPurify }) => {
      sanitize = (input) => DOMPurify.sanitize(input);
      for (const run of whenLoaded.splice(0)) run();
    },
    (error: unknown) => {
      // A failed fetch may succeed on the next try.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The page's policy requires Trusted Types for every script sink. The app writes no markup
 * itself, but libraries do (icons' SVG, chart tooltips, the capture's scratch frame): this default
 * policy lets markup through only as DOMPurify leaves it (no scripts, no handlers), lets scripts
 * load only from this origin, and lets no string run as code. Text without a tag is let through
 * as it is, sanitizer or not; markup met before the sanitizer has loaded is refused.
 */
export function installTrustedTypesPolicy(
  factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes,
  origin = globalThis.location.origin,
): void {
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy('default', {
    createHTML: (input) => {
      if (sanitize) return sanitize(input);
      if (!input.includes('<')) return input;
      void loadSanitizer().catch(() => undefined);
      throw new MarkupBeforeSanitizerError();
    },
    createScriptURL: (input) => (ownScriptUrl(input, origin) ? input : null),
  });
}

/** The toolkit's elements that write markup as they render (an icon sets its SVG). */
export const MARKUP_ELEMENTS: readonly string[] = ['ion-icon'];

/**
 * Holds back the definition of the elements named until the sanitizer has loaded: an element
 * put on the page before then stays an empty, unknown element, and upgrades (draws its markup)
 * as the sanitizer comes in. No markup is written unsanitised, and none is refused.
 */
export function deferMarkupElements(
  names: readonly string[] = MARKUP_ELEMENTS,
  registry: CustomElementRegistry = globalThis.customElements,
): void {
  const held = new Map<string, Parameters<CustomElementRegistry['define']>>();
  const define = registry.define.bind(registry);
  registry.define = (...call) => {
    const [name] = call;
    if (sanitize || !names.includes(name)) {
      define(...call);
      return;
    }
    // Libraries test `get()` before they define: a held element may be offered again.
    if (!held.has(name)) held.set(name, call);
  };
  whenLoaded.push(() => {
    for (const [name, call] of held) if (!registry.get(name)) define(...call);
    held.clear();
  });
}
