// The app shows one dialog at a time. A second tap on a control that opens a dialog (or a second
// control tapped before the first dialog is up) would otherwise stack a second, identical dialog over
// the first, and two confirmations would send a command twice.

let showing = false;
let closed: (() => void)[] = [];
// While the lock gate is locked nothing of the app may show over its screen.
let held = false;
let released: (() => void)[] = [];

/** The lock gate holds (true) every dialog and notice asked for from now on, or lets them show. */
export function holdDialogs(hold: boolean): void {
  held = hold;
  if (hold) return;
  const waiting = released;
  released = [];
  for (const resolve of waiting) resolve();
}

/** Settles once dialogs may show (at once unless the lock gate is locked). */
export function whenDialogsMayShow(): Promise<void> {
  if (!held) return Promise.resolve();
  return new Promise((resolve) => released.push(resolve));
}

/** Settles once no dialog of the app is shown (at once when none is). */
export function whenNoDialog(): Promise<void> {
  if (!showing) return Promise.resolve();
  return new Promise((resolve) => closed.push(resolve));
}

/**
 * Runs `show` (which presents a dialog and settles once it is closed) unless a dialog is being shown;
 * then answers `whileBusy` at once, as a dialog dismissed without an answer. Asked for while the lock
 * gate is locked (a restore's passphrase after a pick), it waits until the user is let in.
 */
export async function showOneDialog<T>(show: () => Promise<T>, whileBusy: T): Promise<T> {
  if (showing) return whileBusy;
  showing = true;
  try {
    await whenDialogsMayShow();
    return await show();
  } finally {
    showing = false;
    const waiting = closed;
    closed = [];
    for (const resolve of waiting) resolve();
  }
}
