// The app's modules form no import cycle, static or dynamic (lazy screens count: they are edges a reader
// follows too): a screen never depends, however indirectly, on the screens that open it, and `shared`
// never reaches into `features`. Screens open other flows through shared/navigation/app_screens instead.
// Whole `import type` statements are left out: they vanish from the built code, and two records naming
// each other's types (a device and its draft) are no cycle of modules.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s(?!type\s)[^;]*?from\s*["']([^"']+)["']|(?:^|\n)\s*import\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, "utf8");
    const targets = [...text.matchAll(IMPORT)]
      .map((m) => resolveImport(file, m[1] ?? m[2] ?? m[3]))
      .filter((target): target is string => target !== undefined);
    graph.set(relative(SRC, file), [...new Set(targets.map((t) => relative(SRC, t)))]);
  }
  return graph;
}

/** Every cycle found by a depth-first walk, each as the chain of files that closes it. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === "open") found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return found;
}

describe("the import graph of the app", () => {
  const graph = importGraph();

  it("is read from the app's sources, dynamic imports included", () => {
    expect(graph.get("app.tsx")).toContain("features/app_entry_screen.tsx");
    expect(graph.get("app.tsx")).toContain("features/add_device/wizard.tsx");
  });

  it("has no cycle", () => {
    expect(cycles(graph).map((cycle) => cycle.join(" → "))).toEqual([]);
  });

  it("keeps shared free of features", () => {
    const reaching = [...graph]
      .filter(([file]) => file.startsWith("shared/"))
      .flatMap(([file, targets]) =>
        targets.filter((t) => t.startsWith("features/")).map((t) => `${file} → ${t}`),
      );
    expect(reaching).toEqual([]);
  });
});

describe("the cycle finder", () => {
  it.each([
    { edges: { a: ["b"], b: ["c"], c: ["a"] }, expected: [["a", "b", "c", "a"]] },
    { edges: { a: ["a"] }, expected: [["a", "a"]] },
    { edges: { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, expected: [] },
  ])("finds $expected.length cycle(s) in $edges", ({ edges, expected }) => {
    expect(cycles(new Map(Object.entries(edges)))).toEqual(expected);
  });
});
