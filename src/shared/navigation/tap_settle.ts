// A tap acts on what the user saw. When a page opens or closes, or a dialog closes, whatever appears
// under the finger is new to the user: a quick second tap of the same finger (a double tap on a back
// arrow, a cancel, a confirm) must not act on it. So from the moment a change begins until a short
// settle time after it ends, a transparent shield over the whole app takes every tap and does nothing
// with it, and the system back is ignored. Each stack and the dialogs report their changes here.

/** How long after a page change or a dialog closing the app ignores taps and the system back. */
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

/** Marks the start of a page change or of a dialog closing; call the answer once it has ended. */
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

// Every kind of app dialog; a notice (toast) leaving reveals nothing a finger was aimed at.
const OVERLAYS = ["Alert", "Modal", "Popover", "ActionSheet", "Loading", "Picker"];

/** Holds taps while any dialog closes and for the settle time after it. */
export function watchDialogClosing(): () => void {
  const closing = new WeakMap<EventTarget, () => void>();
  const willDismiss = (event: Event) => {
    if (event.target && !closing.has(event.target)) closing.set(event.target, beginScreenChange());
  };
  const didDismiss = (event: Event) => {
    if (!event.target) return;
    closing.get(event.target)?.();
    closing.delete(event.target);
  };
  for (const kind of OVERLAYS) {
    document.addEventListener(`ion${kind}WillDismiss`, willDismiss);
    document.addEventListener(`ion${kind}DidDismiss`, didDismiss);
  }
  return () => {
    for (const kind of OVERLAYS) {
      document.removeEventListener(`ion${kind}WillDismiss`, willDismiss);
      document.removeEventListener(`ion${kind}DidDismiss`, didDismiss);
    }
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
