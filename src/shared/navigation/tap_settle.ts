// A tap acts on what the user saw. When a page opens or closes, or a dialog opens or closes, whatever
// appears under the finger is new to the user: a quick second tap of the same finger (a double tap on a
// back arrow, a cancel, a confirm, or on a tile whose confirmation opens right under it) must not act
// on it. So from the moment a change begins until a short settle time after it ends, a transparent
// shield over the whole app takes every tap and does nothing with it, and the system back is ignored.
// Each stack and the dialogs report their changes here.

/** How long after a page change or a dialog opening or closing the app ignores taps and the system back. */
export const TAP_SETTLE_MS = 400;

/** A change that never reports its end (an overlay torn down abruptly) stops holding taps after this. */
const LONGEST_CHANGE_MS = 5000;

/** The shield's attribute, also how a test sees that the app is settling. */
export const TAP_SHIELD_ATTRIBUTE = "data-tap-shield";

let changesUnderWay = 0;
/** performance.now() at which the settle time of the last ended change is over. */
let settlesAt = 0;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let shield: HTMLElement | null = null;

const now = () => performance.now();

/** True while a change is under way or its settle time has not passed: input now is not the user's. */
export function isSettling(): boolean {
  return changesUnderWay > 0 || now() < settlesAt;
}

function update(): void {
  const settling = isSettling();
  if (shield) shield.hidden = !settling;
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
  if (settling && changesUnderWay === 0) hideTimer = setTimeout(update, Math.max(0, settlesAt - now()));
}

/** Marks the start of a page change or of a dialog opening or closing; call the answer once it has ended. */
export function beginScreenChange(): () => void {
  changesUnderWay++;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(cap);
    changesUnderWay--;
    settlesAt = Math.max(settlesAt, now() + TAP_SETTLE_MS);
    update();
  };
  const cap = setTimeout(end, LONGEST_CHANGE_MS);
  update();
  return end;
}

// Every kind of app dialog (drop-downs open as one of them); a notice (toast) coming or leaving takes
// no tap from what a finger was aimed at.
const OVERLAYS = ["Alert", "Modal", "Popover", "ActionSheet", "Loading", "Picker"];

/**
 * Holds taps while any dialog opens or closes and for the settle time after it. A dialog that opens
 * under the finger must not take the second tap of a double tap on what opened it.
 */
export function watchDialogs(): () => void {
  const changing = new WeakMap<EventTarget, () => void>();
  const begin = (event: Event) => {
    if (!event.target) return;
    // A dialog closed before it was fully up: its opening ends here, its closing starts.
    changing.get(event.target)?.();
    changing.set(event.target, beginScreenChange());
  };
  const end = (event: Event) => {
    if (!event.target) return;
    changing.get(event.target)?.();
    changing.delete(event.target);
  };
  const listeners: [string, (event: Event) => void][] = OVERLAYS.flatMap((kind) => [
    [`ion${kind}WillPresent`, begin],
    [`ion${kind}DidPresent`, end],
    [`ion${kind}WillDismiss`, begin],
    [`ion${kind}DidDismiss`, end],
  ]);
  for (const [type, listener] of listeners) document.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) document.removeEventListener(type, listener);
  };
}

function swallow(event: Event): void {
  if (event.cancelable) event.preventDefault();
  event.stopPropagation();
}

/**
 * Makes `element` the shield: shown while the app settles. A touch keeps aiming at the element it
 * began on, so one that began on the shield is swallowed to its end even after the shield is gone.
 */
export function attachTapShield(element: HTMLElement | null): void {
  if (shield === element) return;
  shield = element;
  if (!element) return;
  element.setAttribute(TAP_SHIELD_ATTRIBUTE, "");
  element.setAttribute("aria-hidden", "true");
  for (const type of [
    "pointerdown",
    "pointerup",
    "mousedown",
    "mouseup",
    "click",
    "touchend",
    "contextmenu",
  ]) {
    element.addEventListener(type, swallow);
  }
  element.addEventListener("touchstart", (event) => event.stopPropagation(), { passive: true });
  update();
}
