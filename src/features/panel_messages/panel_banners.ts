import { useSyncExternalStore } from "react";
import { isSameSim } from "../../domain/phone_number";
import type { PanelMessage } from "../../platform/types";

// The banner of a panel's newest message on that panel's own pages: one per panel (a newer message
// replaces it), until the user closes it or opens the panel's history.

export interface PanelBanner extends PanelMessage {
  /** Tells two banners of the same text apart, so that a repeated alarm shows as new. */
  readonly id: number;
}

let banners: readonly PanelBanner[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: readonly PanelBanner[]): void {
  banners = next;
  for (const listener of [...listeners]) listener();
}

/** Shows the message on its panel's pages, in place of that panel's banner before. */
export function postBanner(message: PanelMessage): void {
  set([...banners.filter((b) => !isSameSim(b.number, message.number)), { ...message, id: nextId++ }]);
}

/** Takes the panel's banner away (closed, or its history opened). */
export function closeBanner(number: string): void {
  if (banners.some((b) => isSameSim(b.number, number)))
    set(banners.filter((b) => !isSameSim(b.number, number)));
}

export function bannerOf(number: string): PanelBanner | null {
  return banners.find((b) => isSameSim(b.number, number)) ?? null;
}

/** The panel's banner now, redrawn when it changes. */
export function usePanelBanner(number: string): PanelBanner | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    () => bannerOf(number),
  );
}

/** Forgets every banner (tests). */
export function resetBannersForTests(): void {
  banners = [];
}
