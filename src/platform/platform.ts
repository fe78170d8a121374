import type { Platform } from "./types";

// The adapters in force. Start-up installs the real ones (Android) or the simulator's (web);
// tests install in-memory ones.
let current: Platform | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error("platform adapters are not installed");
  return current;
}

export function isPlatformInstalled(): boolean {
  return current !== null;
}
