// The app shows one dialog at a time. A second tap on a control that opens a dialog (or a second
// control tapped before the first dialog is up) would otherwise stack a second, identical dialog over
// the first, and two confirmations would send a command twice.

let showing = false;
let closed: (() => void)[] = [];

/** Settles once no dialog of the app is shown (at once when none is). */
export function whenNoDialog(): Promise<void> {
  if (!showing) return Promise.resolve();
  return new Promise((resolve) => closed.push(resolve));
}

/**
 * Runs `show` (which presents a dialog and settles once it is closed) unless a dialog is being shown;
 * then answers `whileBusy` at once, as a dialog dismissed without an answer.
 */
export async function showOneDialog<T>(show: () => Promise<T>, whileBusy: T): Promise<T> {
  if (showing) return whileBusy;
  showing = true;
  try {
    return await show();
  } finally {
    showing = false;
    const waiting = closed;
    closed = [];
    for (const resolve of waiting) resolve();
  }
}
