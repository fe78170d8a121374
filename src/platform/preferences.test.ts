import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorPreferences, MemoryPreferences } from "./preferences";
import type { PreferencesAdapter } from "./types";

// The web side of Capacitor Preferences keeps its values in localStorage; a Map stands in for it.
const local = new Map<string, string>();
let memory: MemoryPreferences | null = null;
beforeEach(() => {
  local.clear();
  vi.stubGlobal("window", {
    ...globalThis,
    localStorage: {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => local.set(k, String(v)),
      removeItem: (k: string) => local.delete(k),
      key: (i: number) => [...local.keys()][i] ?? null,
      get length() {
        return local.size;
      },
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe.each<
  [string, () => PreferencesAdapter, (key: string) => string | undefined, (k: string, v: string) => void]
>([
  [
    "Capacitor Preferences",
    capacitorPreferences,
    (k) => local.get(`CapacitorStorage.${k}`),
    (k, v) => local.set(`CapacitorStorage.${k}`, v),
  ],
  [
    "memory preferences",
    () => new MemoryPreferences(),
    (k) => memory?.values.get(k),
    (k, v) => memory?.values.set(k, v),
  ],
])("%s", (...[, make, raw, putRaw]) => {
  let prefs: PreferencesAdapter;
  beforeEach(() => {
    prefs = make();
    memory = prefs instanceof MemoryPreferences ? prefs : null;
  });

  it("keeps texts and tells absent apart", async () => {
    expect(await prefs.getString("k")).toBeNull();
    await prefs.setString("k", "");
    expect(await prefs.getString("k")).toBe("");
    await prefs.setString("k", "v1:abc");
    expect(raw("k")).toBe("v1:abc");
    await prefs.remove("k");
    expect(await prefs.getString("k")).toBeNull();
  });

  it("stores booleans as the texts true and false", async () => {
    expect(await prefs.getBool("b")).toBeNull();
    await prefs.setBool("b", false);
    expect(raw("b")).toBe("false");
    expect(await prefs.getBool("b")).toBe(false);
    await prefs.setBool("b", true);
    expect(raw("b")).toBe("true");
    expect(await prefs.getBool("b")).toBe(true);
  });

  it.each(["TRUE", "1", "", "yes"])("reads the stored text %j as no boolean", async (text) => {
    putRaw("b", text);
    expect(await prefs.getBool("b")).toBeNull();
  });
});
