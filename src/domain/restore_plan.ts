import type { Device } from "../models/device";
import { simKey } from "./phone_number";

// How the panels of a backup file meet the stored ones. A file's panel "is stored" when a stored panel
// has the same SIM (phone_number's one rule), so a number typed with the country code on one phone and with a
// leading 0 on the other is still one panel.

/**
 * What tells the panels apart: their SIM key, so two numbers are one panel exactly when isSameSim says
 * so; a number without a key (never typed through the app) is only itself.
 */
function panelKey(device: Device): string {
  const key = simKey(device.deviceSimNumber);
  return key === null || key === "" ? `text:${device.deviceSimNumber}` : `sim:${key}`;
}

/** "addNew": only panels not stored yet; "replaceAll": those, and the file's record for every stored one. */
export type RestoreMode = "addNew" | "replaceAll";

export interface RestoreRow {
  device: Device;
  /** A stored panel has the same digits. */
  existing: boolean;
}

/** The file's panels, each number once: a later record of a number already seen is dropped and counted. */
export function uniqueByNumber(devices: readonly Device[]): { devices: Device[]; dropped: number } {
  const seen = new Set<string>();
  const kept: Device[] = [];
  for (const d of devices) {
    const key = panelKey(d);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(d);
  }
  return { devices: kept, dropped: devices.length - kept.length };
}

function storedIndex(stored: readonly Device[]): Map<string, number> {
  const index = new Map<string, number>();
  stored.forEach((d, i) => {
    const key = panelKey(d);
    if (!index.has(key)) index.set(key, i);
  });
  return index;
}

/** The preview: every panel of the file, in its order, marked when it is stored. */
export function restoreRows(stored: readonly Device[], restored: readonly Device[]): RestoreRow[] {
  const index = storedIndex(stored);
  return restored.map((device) => ({
    device,
    existing: index.has(panelKey(device)),
  }));
}

/** What the preview's summary line counts: the file's panels, those already stored, those new. */
export interface RestoreCounts {
  inFile: number;
  stored: number;
  fresh: number;
}

export function restoreCounts(rows: readonly RestoreRow[]): RestoreCounts {
  const stored = rows.filter((row) => row.existing).length;
  return { inFile: rows.length, stored, fresh: rows.length - stored };
}

export interface RestorePlan {
  list: Device[];
  /** How many of the file's panels went into the list. */
  restored: number;
  /** Stored panels replaced by a record whose number is written differently (same digits). */
  renamed: { from: string; to: string }[];
}

/**
 * The list to store after a restore; null when there is nothing to write. New panels go to the end in
 * the file's order; a replaced one keeps its place.
 */
export function planRestore(
  stored: readonly Device[],
  restored: readonly Device[],
  mode: RestoreMode,
): RestorePlan | null {
  const index = storedIndex(stored);
  const list = [...stored];
  const renamed: RestorePlan["renamed"] = [];
  let count = 0;
  for (const device of restored) {
    const at = index.get(panelKey(device));
    if (at === undefined) {
      index.set(panelKey(device), list.length);
      list.push(device);
      count++;
    } else if (mode === "replaceAll") {
      if (list[at].deviceSimNumber !== device.deviceSimNumber)
        renamed.push({ from: list[at].deviceSimNumber, to: device.deviceSimNumber });
      list[at] = device;
      count++;
    }
  }
  return count === 0 ? null : { list, restored: count, renamed };
}
