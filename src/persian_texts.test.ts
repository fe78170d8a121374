// The app's Persian texts keep the zero-width non-joiner (U+200C) where Persian spelling needs it, and the
// Persian comma between Persian words. The words below are the ones the app uses that are easy to type
// joined; a new text that brings one back fails here, whichever screen it is on, and so does a test
// that looks for a text in its joined form. Every feature keeps its texts in one `<feature>_texts.ts`;
// every other source and test is read too, for the texts that live elsewhere (logs, tests, the simulator).

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const Z = "\u200C";
const SRC = import.meta.dirname;
const ROOT = join(SRC, "..");
const THIS_FILE = "persian_texts.test.ts";

// Joined form → the spelling the app shows.
const JOINED: Record<string, string> = {
  نیمهفعال: `نیمه${Z}فعال`,
  خروجیها: `خروجی${Z}ها`,
  میشود: `می${Z}شود`,
  نمیشود: `نمی${Z}شود`,
  پارتیشنها: `پارتیشن${Z}ها`,
  پیامکها: `پیامک${Z}ها`,
  پیامکهای: `پیامک${Z}های`,
  بهدرستی: `به${Z}درستی`,
  میتوانید: `می${Z}توانید`,
  میدهید: `می${Z}دهید`,
  میکنید: `می${Z}کنید`,
  پیشفرض: `پیش${Z}فرض`,
  سیمکارت: `سیم${Z}کارت`,
  سیمکارتها: `سیم${Z}کارت${Z}ها`,
  سیمکارتی: `سیم${Z}کارتی`,
  تکسیم: `تک${Z}سیم`,
  باقیمانده: `باقی${Z}مانده`,
  سادهتر: `ساده${Z}تر`,
};

// The same words written apart with a space ("سیم کارت"), as a screen would show them beside their
// spelled form. The settings row "خروجی ها" keeps its space.
const SPACED_ALLOWED = new Set(["خروجی ها"]);
const SPACED = /[\u0621-\u063A\u0641-\u064A\u066E-\u06D3]+ [\u0621-\u063A\u0641-\u064A\u066E-\u06D3]+/g;

/** The word pairs of `text` written apart that Persian spelling joins with a non-joiner. */
function spacedPairs(text: string): string[] {
  const found: string[] = [];
  // Overlapping pairs: each word is tried with the one after it.
  for (let m = SPACED.exec(text); m; m = SPACED.exec(text)) {
    const pair = m[0];
    if (pair.replace(" ", "") in JOINED && !SPACED_ALLOWED.has(pair)) found.push(pair);
    SPACED.lastIndex = m.index + pair.indexOf(" ") + 1;
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && entry.name !== THIS_FILE ? [path] : [];
  });
}

// Persian letters only: the run stops at punctuation, digits and the non-joiner itself.
const WORD = /[\u0621-\u063A\u0641-\u064A\u066E-\u06D3]+/g;
const PERSIAN_LATIN_COMMA = /[\u0621-\u064A\u066E-\u06D3] ?, ?[\u0621-\u064A\u066E-\u06D3]/;

describe("Persian texts of the app", () => {
  const files = [...sources(SRC), ...sources(join(ROOT, "tests"))].map((path) => ({
    name: relative(ROOT, path),
    text: readFileSync(path, "utf8"),
  }));

  it("finds the features' texts files, the other sources and the browser tests", () => {
    expect(files.some((f) => f.name === "src/features/backup/backup_texts.ts")).toBe(true);
    expect(files.some((f) => f.name === "src/shared/shared_texts.ts")).toBe(true);
    expect(files.some((f) => f.name.includes("edit_device_screen"))).toBe(true);
    expect(files.some((f) => f.name.startsWith("tests/browser/"))).toBe(true);
  });

  it("writes no word joined that Persian spelling separates with a non-joiner", () => {
    const found = files.flatMap(({ name, text }) =>
      [...text.matchAll(WORD)].filter((m) => m[0] in JOINED).map((m) => `${name}: ${m[0]} → ${JOINED[m[0]]}`),
    );
    expect(found).toEqual([]);
  });

  it("writes no such word apart with a space either", () => {
    const found = files.flatMap(({ name, text }) =>
      spacedPairs(text).map((pair) => `${name}: ${pair} → ${JOINED[pair.replace(" ", "")]}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ["نیمه فعال", ["نیمه فعال"]],
    ["رمز پیش فرض دستگاه", ["پیش فرض"]],
    ["شماره سیم کارت دستگاه", ["سیم کارت"]],
    ["محیط ساده تر است", ["ساده تر"]],
    ["خروجی ها", []],
    [`شماره سیم${Z}کارت دستگاه`, []],
  ])("finds the spaced forms in %s", (text, pairs) => {
    expect(spacedPairs(text)).toEqual(pairs);
  });

  it("puts the Persian comma between Persian words", () => {
    const found = files.flatMap(({ name, text }) =>
      text
        .split("\n")
        .filter((line) => PERSIAN_LATIN_COMMA.test(line))
        .map((line) => `${name}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });
});
