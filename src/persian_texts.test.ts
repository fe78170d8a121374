// The app's Persian texts keep the zero-width non-joiner (U+200C) where Persian spelling needs it, and the
// Persian comma between Persian words. The words below are the ones the app uses that are easy to type
// joined; a new text that brings one back fails here, whichever screen it is on. Every feature keeps its
// texts in one `<feature>_texts.ts`, so those files are the ones read.

import { describe, expect, it } from "vitest";

const Z = "\u200C";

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
};

// Every texts file under src, by its path from src, with its text as written.
const TEXT_FILES = import.meta.glob<string>("./**/*_texts.ts", {
  query: "?raw",
  import: "default",
  eager: true,
});

// Persian letters only: the run stops at punctuation, digits and the non-joiner itself.
const WORD = /[\u0621-\u063A\u0641-\u064A\u066E-\u06D3]+/g;
const PERSIAN_LATIN_COMMA = /[\u0621-\u064A\u066E-\u06D3] ?, ?[\u0621-\u064A\u066E-\u06D3]/;

describe("Persian texts of the app", () => {
  const files = Object.entries(TEXT_FILES).map(([path, text]) => ({ name: `src/${path.slice(2)}`, text }));

  it("finds the features' texts files", () => {
    expect(files.some((f) => f.name === "src/features/backup/backup_texts.ts")).toBe(true);
    expect(files.some((f) => f.name === "src/shared/shared_texts.ts")).toBe(true);
    expect(files.every((f) => f.text.length > 0)).toBe(true);
  });

  it("writes no word joined that Persian spelling separates with a non-joiner", () => {
    const found = files.flatMap(({ name, text }) =>
      [...text.matchAll(WORD)].filter((m) => m[0] in JOINED).map((m) => `${name}: ${m[0]} → ${JOINED[m[0]]}`),
    );
    expect(found).toEqual([]);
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
