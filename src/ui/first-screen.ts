/**
 * The first screen the page draws from HTML before any module has run (the
 * build renders it from the app's own views), and what the app takes over from
 * it: the root's markup is taken over in place; a drawn dialog is replaced by
 * the app's own in the frame the latter first shows. DECLINE on the drawn dialog
 * is answered by the page itself, which draws the closed screen in its place.
 */

/** The element that holds the consent dialog the page drew. */
export const drawnConsentId = 'first-consent';

/** On a drawn dialog's buttons: the choice each stands for. */
export const drawnChoiceAttribute = 'data-consent-action';

/** On the drawn dialog: the choice tapped on it before the app ran. */
export const chosenAttribute = 'data-chosen';

export type DrawnChoice = 'accept' | 'decline';

export interface DrawnDialog {
  readonly element: HTMLElement;
  /** What was tapped on it before the app was there to act on it. */
  readonly chosen: DrawnChoice | undefined;
}

/** The consent dialog the page drew, while it is still there. */
export function drawnConsentDialog(
  doc: Document | undefined = globalThis.document,
): DrawnDialog | undefined {
  const element = doc?.getElementById(drawnConsentId);
  if (!element) return undefined;
  return {
    element,
    get chosen() {
      const chosen = element.getAttribute(chosenAttribute);
      return chosen === 'accept' || chosen === 'decline' ? chosen : undefined;
    },
  };
}

/**
 * DECLINE was tapped on the drawn dialog: the page has drawn the closed screen in its place, and
 * the app stays closed.
 */
export function declinedOnDrawnDialog(doc: Document | undefined = globalThis.document): boolean {
  return drawnConsentDialog(doc)?.chosen === 'decline';
}

/** Removes what the page drew ahead of the app: the consent dialog, or what stands in its place. */
export function removeDrawnDialog(doc: Document | undefined = globalThis.document): void {
  drawnConsentDialog(doc)?.element.remove();
}

/**
 * Settings of a dialog shown in place of a drawn one, and of the drawn one
 * itself: it is there at once, without fading in, so the change is not seen.
 */
export const takeOverDialogProps = {
  slotProps: { transition: { appear: false }, backdrop: { appear: false } },
} as const;
