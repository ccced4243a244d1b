import type { TermsText } from '../config/app-config.ts';
import type { ErrorReporter } from '../platform/error-reporting.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { retrying, type Clock } from '../platform/time.ts';
import { reportError } from '../services/error-reporter.ts';
import { Cubit } from '../ui/cubit.ts';
import { providerKey } from '../ui/provide.tsx';
import { ValueRecord } from '../core/value.ts';

export const licenseAgreementAcceptedKey = 'licenseAgreementAccepted';

export abstract class TermsConsentState extends ValueRecord {}

/** The stored consent is being read. */
export class TermsConsentChecking extends TermsConsentState {
  props(): readonly unknown[] {
    return [];
  }
}

/** The text must be shown and accepted. */
export class TermsConsentRequired extends TermsConsentState {
  constructor(readonly terms: TermsText) {
    super();
  }
  props(): readonly unknown[] {
    return [this.terms];
  }
}

/** Consent given, now or at an earlier start. */
export class TermsConsentAccepted extends TermsConsentState {
  props(): readonly unknown[] {
    return [];
  }
}

/** The stored consent to these terms, and nothing else. */
export class TermsConsentStore {
  constructor(private readonly loadPreferences: () => Promise<PreferencesStore>) {}

  async isAccepted(): Promise<boolean> {
    const prefs = await this.loadPreferences();
    return prefs.getBool(licenseAgreementAcceptedKey) ?? false;
  }

  async markAccepted(): Promise<void> {
    const prefs = await this.loadPreferences();
    await prefs.setBool(licenseAgreementAcceptedKey, true);
  }
}

export class TermsConsentCubit extends Cubit<TermsConsentState> {
  constructor(
    readonly terms: TermsText | undefined,
    readonly store: TermsConsentStore,
    private readonly reporter: ErrorReporter,
  ) {
    super(new TermsConsentChecking());
  }

  /**
   * Without a text there is nothing to consent to, and the store is not read.
   * A store that cannot be read counts as holding no consent: asking again is
   * honest, waiting for ever is not.
   */
  async needsConsent(terms: TermsText | undefined): Promise<boolean> {
    if (!terms) return false;
    try {
      return !(await this.store.isAccepted());
    } catch (error) {
      void reportError(this.reporter, error, { exception: 'Error when reading the consent' });
      return true;
    }
  }

  async check(): Promise<void> {
    const terms = this.terms;
    // The sanitiser loads while the store is read, not after it. A failed fetch
    // surfaces where the text is sanitised, not here.
    if (terms) loadSanitizer().catch(() => {});
    const needed = await this.needsConsent(terms);
    if (this.isClosed) return;
    this.emit(needed ? new TermsConsentRequired(terms as TermsText) : new TermsConsentAccepted());
  }

  /**
   * The user's ACCEPT holds for this run even when it cannot be stored (storage
   * full or blocked); the failure is reported, and a later start asks again.
   */
  async accept(): Promise<void> {
    try {
      await this.store.markAccepted();
    } catch (error) {
      void reportError(this.reporter, error, { exception: 'Error when storing the consent' });
    }
    if (!this.isClosed) this.emit(new TermsConsentAccepted());
  }
}

export const termsConsentCubitKey = providerKey<TermsConsentCubit>('TermsConsentCubit');

/** The body text: Base64 (standard alphabet) of UTF-8. */
export function decodeTermsBody(body: string): string {
  const binary = atob(body.replace(/\s+/g, ''));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}

type Sanitizer = Awaited<ReturnType<typeof importSanitizer>>;

// Loaded only where there is a text to consent to, apart from the first screen's code.
const importSanitizer = () => import('dompurify').then((m) => m.default);

let sanitizerLoad: Promise<Sanitizer> | undefined;

/** One fetch shared by every reader; a failed one is not kept, so the next reader tries again. */
function loadSanitizer(): Promise<Sanitizer> {
  sanitizerLoad ??= importSanitizer().catch((error: unknown) => {
    sanitizerLoad = undefined;
    throw error;
  });
  return sanitizerLoad;
}

/** Waits between the tries of a failed sanitiser fetch (a flaky first launch, a deploy since the page loaded). */
export const sanitizerRetryDelaysMs: readonly number[] = [250, 750];

const launchableSchemes = new Set(['http:', 'https:', 'mailto:']);

const sanitizeOptions = {
  ALLOWED_URI_REGEXP: /^(?:https?|mailto):/i,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style'],
};

/**
 * The text as HTML without scripts, event handlers or styles, and with only
 * web and mail links: the body comes from configuration, not from us.
 */
export async function sanitizeTermsHtml(
  html: string,
  load: () => Promise<Sanitizer> = loadSanitizer,
): Promise<string> {
  return (await load()).sanitize(html, sanitizeOptions);
}

/** The body as the dialog draws it: sanitised HTML, or its plain text where the sanitiser never came. */
export type TermsBody = { readonly html: string } | { readonly text: string };

/** The words of the HTML without any markup, link or script: safe to show without the sanitiser. */
export function plainTextOf(html: string): string {
  // A parsed document of its own runs no script and loads nothing.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of doc.querySelectorAll('script, style, template, noscript')) el.remove();
  return doc.body.textContent ?? '';
}

export interface TermsBodyDeps {
  readonly reporter: ErrorReporter;
  readonly clock: Clock;
  readonly load?: () => Promise<Sanitizer>;
  readonly retryDelaysMs?: readonly number[];
}

/**
 * Decodes the body and sanitises it, fetching the sanitiser again after a
 * failure; when every try has failed, the text without its links, so the
 * consent can always be given.
 */
export async function prepareTermsBody(body: string, deps: TermsBodyDeps): Promise<TermsBody> {
  const { reporter, clock, load = loadSanitizer, retryDelaysMs = sanitizerRetryDelaysMs } = deps;
  const decoded = decodeTermsBody(body);
  try {
    return { html: await retrying(() => sanitizeTermsHtml(decoded, load), clock, retryDelaysMs) };
  } catch (error) {
    void reportError(reporter, error, { exception: 'Error when loading the consent text view' });
    return { text: plainTextOf(decoded) };
  }
}

/** The address a tap inside the text asks for, when it is one we hand on. */
export function launchableLink(target: EventTarget | null): URL | undefined {
  const anchor = target instanceof Element ? target.closest('a') : null;
  const href = anchor?.getAttribute('href');
  if (!href) return undefined;
  let url: URL;
  try {
    // Only whole addresses: a relative one has no page of ours to resolve against.
    url = new URL(href);
  } catch {
    return undefined;
  }
  return launchableSchemes.has(url.protocol) ? url : undefined;
}
