import type { Server } from "node:http";
import type { Browser } from "playwright-core";

export function findChromium(): string;
export function launchChromium(): Promise<Browser>;
export function serveFolder(dir: string, pages?: Record<string, string>): Promise<Server>;
