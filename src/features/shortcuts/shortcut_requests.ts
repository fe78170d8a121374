import { parseShortcutId, type ShortcutRequest } from "./shortcut_set";

// The shortcut tap waiting to be carried out. The entry routing carries it out: a tap starts a new
// entry routing (or is left to an entry screen that has yet to route), whose entry screen takes it.
// So a tap always ends on what the entry routing builds, at start (a cold start through a shortcut)
// as later.

/** A tap, with what its id stands for (undefined: an id the app never made). */
export interface PendingShortcut {
  id: string;
  request: ShortcutRequest | undefined;
}

/**
 * How long a tap waits to be carried out: one held up by a cancelled authentication must not pop up
 * its confirmation at a later, unrelated opening.
 */
export const SHORTCUT_WAIT_MS = 60_000;

let pending: (PendingShortcut & { at: number }) | null = null;
let entriesWaiting = 0;
// Entry screens counted as waiting before they mount (the first root built for a held tap).
let reserved = 0;
const listeners = new Set<() => void>();

/** Remembers a tap; a later tap replaces one not yet carried out. */
export function holdShortcut(id: string, now: number = Date.now()): void {
  pending = { id, request: parseShortcutId(id), at: now };
  for (const listener of [...listeners]) listener();
}

/** Called after every tap held. */
export function onShortcutHeld(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function hasPendingShortcut(now: number = Date.now()): boolean {
  if (pending && now - pending.at > SHORTCUT_WAIT_MS) pending = null;
  return pending !== null;
}

/** The waiting tap, taken by an entry routing (no one else gets it). */
export function takePendingShortcut(now: number = Date.now()): PendingShortcut | null {
  if (!hasPendingShortcut(now) || !pending) return null;
  const { id, request } = pending;
  pending = null;
  return { id, request };
}

/** Forgets a tap not carried out yet (the app went to the background with it still waiting). */
export function dropPendingShortcut(): void {
  pending = null;
}

/** Will an entry screen route soon (and take a waiting tap then)? */
export function entryWillRoute(): boolean {
  return entriesWaiting > 0;
}

/**
 * The root stack is about to start on an entry screen for the held tap: it counts as waiting from now
 * on, so the tap is left to it rather than to a second routing.
 */
export function reserveEntryScreen(): void {
  entriesWaiting++;
  reserved++;
}

/** An entry screen that has not routed yet; the answer marks it routed (or gone), once. */
export function entryScreenWaiting(): () => void {
  if (reserved > 0) reserved--;
  else entriesWaiting++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    entriesWaiting--;
  };
}

/** Forgets everything (tests). */
export function resetShortcutRequests(): void {
  pending = null;
  entriesWaiting = 0;
  reserved = 0;
}
