import { Haptics as CapacitorHaptics } from '@capacitor/haptics';

/** Haptic feedback the views ask for; callers never wait for it. */
export interface Haptics {
  /** The short tick of a selection changing (a tab tapped). */
  selectionClick(): void;
}

/**
 * Capacitor's selection feedback; a browser without a vibration motor answers
 * "unavailable", which is not worth a failure.
 */
export function capacitorHaptics(): Haptics {
  return {
    selectionClick() {
      const click = async () => {
        await CapacitorHaptics.selectionStart();
        await CapacitorHaptics.selectionChanged();
        await CapacitorHaptics.selectionEnd();
      };
      click().catch(() => undefined);
    },
  };
}

let current: Haptics | undefined;

export function haptics(): Haptics {
  current ??= capacitorHaptics();
  return current;
}
