import { type RefObject, useEffect, useRef } from "react";
import { isSameSim } from "../../domain/phone_number";

// The pages that show one panel (its shell, its history) and the readers of its messages, so that a
// message heard while the app is shown refreshes what shows that panel, and is announced only when no
// page of it is on screen.

interface PanelView {
  readonly number: string;
  isVisible(): boolean;
}

interface HeardListener {
  readonly number: string;
  heard(): void;
}

const views = new Set<PanelView>();
const listeners = new Set<HeardListener>();

/** A page of this panel is laid out now (`isVisible`), from now until the answer is called. */
export function addPanelView(number: string, isVisible: () => boolean): () => void {
  const view = { number, isVisible };
  views.add(view);
  return () => {
    views.delete(view);
  };
}

/** `heard` runs on every message of this panel heard while the app is shown. */
export function onPanelMessageHeard(number: string, heard: () => void): () => void {
  const listener = { number, heard };
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A message of the panel at `number` came while the app is shown: what reads that panel reads again.
 * Answers whether a page of that panel is on screen (then it shows the message itself).
 */
export function hearPanelMessage(number: string): boolean {
  for (const listener of [...listeners]) if (isSameSim(listener.number, number)) listener.heard();
  return isPanelOnView(number);
}

/** Is a page of the panel at `number` on screen now? */
export function isPanelOnView(number: string): boolean {
  return [...views].some((view) => isSameSim(view.number, number) && view.isVisible());
}

/** Is the element laid out on screen? A page covered by another, or a hidden tab, is not. */
export function isLaidOut(element: Element | null): boolean {
  if (!element?.isConnected) return false;
  return element.getClientRects().length > 0;
}

/** Marks the calling page as one of this panel's, visible while `ref`'s element is laid out. */
export function usePanelView(number: string, ref: RefObject<Element | null>): void {
  useEffect(() => addPanelView(number, () => isLaidOut(ref.current)), [number, ref]);
}

/** Calls `heard` on every message of this panel heard while the app is shown (the latest `heard`). */
export function usePanelMessageHeard(number: string, heard: () => void): void {
  const latest = useRef(heard);
  latest.current = heard;
  useEffect(() => onPanelMessageHeard(number, () => latest.current()), [number]);
}
