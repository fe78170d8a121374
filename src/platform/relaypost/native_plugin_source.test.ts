import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Capacitor re-throws what a plugin method throws, which ends the app. The plugin's promise is that
// every method, every permission callback and every block it runs later on the UI thread catches and
// rejects. There is no Android here to run them, so the source is held to it.

const SOURCE = resolve(
  import.meta.dirname,
  "../../../android/app/src/main/java/app/vardex/mobile/RelaypostPlugin.java",
);

/** The text from the `{` at `open` to its matching `}`. */
function block(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "{") depth++;
    else if (text[i] === "}" && --depth === 0) return text.slice(open, i + 1);
  }
  throw new Error("unbalanced braces");
}

function annotatedMethods(text: string): { name: string; body: string }[] {
  const methods: { name: string; body: string }[] = [];
  const pattern = /@(?:PluginMethod|PermissionCallback)\b[\s\S]*?\b(?:void)\s+(\w+)\s*\([^)]*\)\s*\{/g;
  for (const match of text.matchAll(pattern)) {
    methods.push({ name: match[1], body: block(text, (match.index ?? 0) + match[0].length - 1) });
  }
  return methods;
}

describe("the relaypost plugin's Android source", () => {
  const text = readFileSync(SOURCE, "utf8");
  const methods = annotatedMethods(text);

  it("finds the plugin's methods", () => {
    expect(methods.map((m) => m.name)).toEqual(
      expect.arrayContaining([
        "getLaunchNotification",
        "checkPermissions",
        "requestPermissions",
        "permissionsAnswered",
        "setRecentsHidden",
        "sendSms",
      ]),
    );
  });

  it("every method and permission callback catches and rejects", () => {
    const without = methods.filter((m) => !/catch \(RuntimeException \w+\) \{[^}]*reject\(/.test(m.body));
    expect(without.map((m) => m.name)).toEqual([]);
  });

  it("every block run later on the UI thread catches and rejects for itself", () => {
    const blocks = [...text.matchAll(/runOnUiThread\(\(\) -> \{/g)].map((m) =>
      block(text, (m.index ?? 0) + m[0].length - 1),
    );
    expect(blocks.length).toBeGreaterThan(0);
    for (const b of blocks) expect(b).toMatch(/catch \(RuntimeException \w+\) \{[^}]*reject\(/);
  });
});
