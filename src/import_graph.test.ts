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
/** Every import, whole `import type` statements included: a layer may not even name a higher one's types. */
const ANY_IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s*["']([^"']+)["']|(?:^|\n)\s*import\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

function importGraph(pattern = IMPORT): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, "utf8");
    const targets = [...text.matchAll(pattern)]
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

/**
 * The layers, lowest first, and what each may import besides itself. Files at the top of src (the entry
 * point and the root) may import anything; the simulator is reached only through the platform's bootstrap.
 */
const LAYERS: Record<string, readonly string[]> = {
  models: [],
  domain: ["models"],
  platform: ["models", "domain"],
  data: ["models", "domain", "platform"],
  services: ["models", "domain", "platform", "data"],
  providers: ["models", "domain", "platform", "data", "services"],
  ui: ["models", "domain"],
  shared: ["models", "domain", "platform", "data", "services", "providers", "ui"],
  features: ["models", "domain", "platform", "data", "services", "providers", "ui", "shared"],
};
const SIMULATOR_GATE = "platform/bootstrap.ts";

function layerOf(file: string): string {
  if (file.startsWith("../simulator/")) return "simulator";
  if (file.startsWith("assets/")) return "assets";
  return file.includes("/") ? file.slice(0, file.indexOf("/")) : "app";
}

/** Every import of `graph` that the layer table does not allow, as "from → to". */
function importsAgainstLayers(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([file, targets]) =>
    targets
      .filter((target) => {
        const from = layerOf(file);
        const to = layerOf(target);
        if (to === "simulator") return file !== SIMULATOR_GATE;
        if (from === "app" || from === to || to === "assets") return false;
        const allowed = LAYERS[from];
        return allowed === undefined || !allowed.includes(to);
      })
      .map((target) => `${file} → ${target}`),
  );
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

  it("follows the layer table", () => {
    const graph = importGraph(ANY_IMPORT);
    expect([...graph.keys()].map(layerOf).filter((layer) => layer !== "app" && !(layer in LAYERS))).toEqual(
      [],
    );
    expect(importsAgainstLayers(graph)).toEqual([]);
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

describe("the layer check", () => {
  it.each([
    { file: "domain/rules.ts", target: "models/device.ts", against: false },
    { file: "models/device.ts", target: "domain/rules.ts", against: true },
    { file: "data/store.ts", target: "platform/preferences.ts", against: false },
    { file: "platform/log.ts", target: "services/sms.ts", against: true },
    { file: "shared/row.tsx", target: "features/x.tsx", against: true },
    { file: "app.tsx", target: "features/x.tsx", against: false },
    { file: "platform/bootstrap.ts", target: "../simulator/index.ts", against: false },
    { file: "platform/inbox.ts", target: "../simulator/index.ts", against: true },
    { file: "features/x.tsx", target: "../simulator/index.ts", against: true },
  ])("$file → $target is against the table: $against", ({ file, target, against }) => {
    expect(importsAgainstLayers(new Map([[file, [target]]])).length > 0).toBe(against);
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
