import { Preferences } from "@capacitor/preferences";
import type { PreferencesAdapter } from "./types";

// Booleans travel as the texts "true"/"false"; any other stored text reads as absent.
function parseBool(text: string | null): boolean | null {
  if (text === "true") return true;
  if (text === "false") return false;
  return null;
}

/**
 * Capacitor Preferences: SharedPreferences on Android; on the web, localStorage under
 * "CapacitorStorage." + key.
 */
export function capacitorPreferences(): PreferencesAdapter {
  return {
    async getString(key) {
      return (await Preferences.get({ key })).value;
    },
    async setString(key, value) {
      await Preferences.set({ key, value });
    },
    async getBool(key) {
      return parseBool((await Preferences.get({ key })).value);
    },
    async setBool(key, value) {
      await Preferences.set({ key, value: value ? "true" : "false" });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

export type PreferencesOperation = "getString" | "setString" | "getBool" | "setBool" | "remove";

/**
 * In-memory preferences for Node tests. Values are kept as texts exactly as the phone keeps them.
 * `beforeOperation`, when set, runs before every operation and may wait or throw, so tests can slow
 * the store down or make it fail.
 */
export class MemoryPreferences implements PreferencesAdapter {
  readonly values = new Map<string, string>();
  /** Every write, in order: [key, text] (a remove records null). */
  readonly writes: Array<[string, string | null]> = [];
  beforeOperation: ((op: PreferencesOperation, key: string) => void | Promise<void>) | null = null;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private async gate(op: PreferencesOperation, key: string): Promise<void> {
    await this.beforeOperation?.(op, key);
  }

  async getString(key: string): Promise<string | null> {
    await this.gate("getString", key);
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.gate("setString", key);
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async getBool(key: string): Promise<boolean | null> {
    await this.gate("getBool", key);
    return parseBool(this.values.get(key) ?? null);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.gate("setBool", key);
    const text = value ? "true" : "false";
    this.values.set(key, text);
    this.writes.push([key, text]);
  }

  async remove(key: string): Promise<void> {
    await this.gate("remove", key);
    this.values.delete(key);
    this.writes.push([key, null]);
  }
}
