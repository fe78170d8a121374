// The CPU profile of a cold start up to `vardex:routed` (DevTools protocol, same throttled Chromium as the
// timed starts): self time per function, mapped through the build's source maps to the module it came
// from, and grouped by package. Profiled starts are separate from the timed ones: the sampler slows a page.
import fs from "node:fs";
import path from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";

const PROFILE_NAME = "vardex-start";

// Started before any of the page's own scripts; ended by the app's mark of its first routed frame, so
// the profile holds exactly the start.
const PROFILE_INIT_SCRIPT = `(() => {
  if (location.pathname.endsWith("__blank")) return;
  console.profile(${JSON.stringify(PROFILE_NAME)});
  window.__vardexProfileAt = performance.now();
  const mark = performance.mark.bind(performance);
  performance.mark = (name, ...rest) => {
    const entry = mark(name, ...rest);
    if (name === "vardex:routed") console.profileEnd(${JSON.stringify(PROFILE_NAME)});
    return entry;
  };
})();`;

/** The package group of an original source path (relative to the project root). */
export function packageOf(source) {
  if (!source) return "browser";
  const s = source.replace(/\\/g, "/");
  const nm = s.lastIndexOf("node_modules/");
  if (nm >= 0) {
    const rest = s.slice(nm + "node_modules/".length).split("/");
    const name = rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
    if (["react", "react-dom", "scheduler"].includes(name)) return "React";
    if (name === "@ionic/core" || name === "@stencil/core") return "Ionic core";
    if (name === "ionicons") return "Ionic core (ionicons)";
    if (name === "@ionic/react" || name === "@stencil/react-output-target" || name === "@lit/react")
      return "Ionic React";
    if (name === "@capacitor/core" || name.startsWith("@capacitor/") || name.startsWith("@aparajita/"))
      return "Capacitor";
    if (name.startsWith("@capawesome/")) return "Capacitor";
    if (name === "vite" || s.includes("vite/")) return "Vite runtime";
    return name;
  }
  if (s.startsWith("simulator/")) return "simulator";
  const layer = /^src\/([a-z_]+)\//.exec(s);
  if (layer) return `app: ${layer[1]}`;
  if (s.startsWith("src/")) return "app: root";
  if (s.includes("vite/") || s.includes("preload-helper") || s.includes("rolldown")) return "Vite runtime";
  return s;
}

function mapperFor(dir) {
  const maps = new Map();
  return (url) => {
    if (!url) return null;
    let file;
    try {
      file = decodeURIComponent(new URL(url).pathname);
    } catch {
      return null;
    }
    if (!maps.has(file)) {
      const full = path.join(dir, `${file}.map`);
      maps.set(file, fs.existsSync(full) ? new TraceMap(fs.readFileSync(full, "utf8")) : null);
    }
    return maps.get(file);
  };
}

/**
 * Profiles `runs` cold starts of `url` (seeded by `prepare`), and returns the functions and the package
 * groups by self time, and each group's time in each of `steps` (`[label, mark]`, in order), averaged
 * over the runs. `dir` is the build with its (hidden) source maps.
 */
export async function profileStart(browser, url, dir, { prepare, runs, steps }) {
  const mapper = mapperFor(dir);
  const described = new Map();
  // Where a frame's code came from: its module (through the source map) and package group. Code at
  // the top of a chunk (its modules' own statements, run once on import) maps to no function: it is
  // named by its chunk.
  const describeFrame = (callFrame) => {
    const key = `${callFrame.url}:${callFrame.lineNumber}:${callFrame.columnNumber}:${callFrame.functionName}`;
    const known = described.get(key);
    if (known) return known;
    let result;
    if (!callFrame.url) {
      result = { group: "browser", where: callFrame.functionName || "(anonymous)", name: "" };
    } else {
      const map = mapper(callFrame.url);
      let source = null;
      let name = callFrame.functionName || "(anonymous)";
      if (map) {
        const pos = originalPositionFor(map, {
          line: callFrame.lineNumber + 1,
          column: callFrame.columnNumber,
        });
        source = pos.source ? path.posix.normalize(pos.source).replace(/^(\.\.\/)+/, "") : null;
        // Minified names say little; the original name at the function's start says more.
        if (pos.name && /^[\w$]{1,2}$/.test(name)) name = pos.name;
      }
      const chunk = decodeURIComponent(new URL(callFrame.url).pathname).split("/").pop();
      result = source
        ? { group: packageOf(source), where: source, name }
        : { group: "chunk top level", where: chunk, name: "(module statements)" };
    }
    described.set(key, result);
    return result;
  };
  const byFunction = new Map();
  const byGroup = new Map();
  const byStep = steps.map(() => new Map());
  const byStepFunction = steps.map(() => new Map());
  let total = 0;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await prepare(page);
    await page.addInitScript(PROFILE_INIT_SCRIPT);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    const finished = new Promise((resolve) => {
      cdp.on("Profiler.consoleProfileFinished", (e) => {
        if (e.title === PROFILE_NAME) resolve(e.profile);
      });
    });
    await page.goto(url, { waitUntil: "commit" });
    const profile = await Promise.race([
      finished,
      new Promise((_, reject) => setTimeout(() => reject(new Error("no profile of the start")), 120_000)),
    ]);
    const { startedAt, marks } = await page.evaluate(
      (names) => ({
        startedAt: window.__vardexProfileAt,
        marks: names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
      }),
      steps.map(([, name]) => name),
    );
    await context.close();
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const { samples = [], timeDeltas = [] } = profile;
    const sampleTimes = [];
    let elapsed = 0;
    for (let i = 0; i < samples.length; i++) {
      elapsed += timeDeltas[i] ?? 0;
      sampleTimes.push(elapsed / 1000);
    }
    // Page time of each sample. The profiler's clock starts a little before the moment the page noted,
    // so the first sample inside the app's `main` is put at its mark `vardex:main`, where that is known.
    const parents = new Map();
    for (const n of profile.nodes) for (const child of n.children ?? []) parents.set(child, n.id);
    const inMain = (id) => {
      for (let at = id; at !== undefined; at = parents.get(at)) {
        const f = describeFrame(nodes.get(at).callFrame);
        if (f.where.endsWith("src/main.tsx") && f.name === "main") return true;
      }
      return false;
    };
    const mainMark = marks[steps.findIndex(([, name]) => name === "vardex:main")];
    const firstInMain = Number.isFinite(mainMark) ? samples.findIndex(inMain) : -1;
    const offset = firstInMain >= 0 ? mainMark - sampleTimes[firstInMain] : startedAt;
    for (let i = 0; i < samples.length; i++) {
      // A sample stands for the gap to the next one (the last one for its own gap).
      const ms = (timeDeltas[i + 1] ?? timeDeltas[i] ?? 0) / 1000;
      const { group, where, name } = describeFrame(nodes.get(samples[i]).callFrame);
      const fnKey = `${group}\u0000${where}\u0000${name}`;
      byFunction.set(fnKey, (byFunction.get(fnKey) ?? 0) + ms);
      byGroup.set(group, (byGroup.get(group) ?? 0) + ms);
      // The step: the first whose end mark comes after the sample.
      const pageTime = offset + sampleTimes[i];
      const step = marks.findIndex((m) => pageTime <= m);
      const stepGroups = byStep[step < 0 ? steps.length - 1 : step];
      stepGroups.set(group, (stepGroups.get(group) ?? 0) + ms);
      const stepFunctions = byStepFunction[step < 0 ? steps.length - 1 : step];
      stepFunctions.set(fnKey, (stepFunctions.get(fnKey) ?? 0) + ms);
      total += ms;
    }
  }
  const per = (ms) => ms / runs;
  const functions = [...byFunction]
    .map(([key, ms]) => {
      const [group, where, name] = key.split("\u0000");
      return { group, where, name, ms: per(ms) };
    })
    .sort((a, b) => b.ms - a.ms);
  const groups = [...byGroup].map(([group, ms]) => ({ group, ms: per(ms) })).sort((a, b) => b.ms - a.ms);
  const bySteps = steps.map(([step], i) => ({
    step,
    groups: Object.fromEntries([...byStep[i]].map(([group, ms]) => [group, per(ms)])),
    // The step's top functions, for the JSON file.
    functions: [...byStepFunction[i]]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([key, ms]) => [key.replaceAll("\u0000", " · "), Number(per(ms).toFixed(2))]),
  }));
  return { functions, groups, bySteps, total: per(total) };
}

/** The profile as Markdown: the top functions and the groups, each with its share of the start. */
export function profileTables(profile, top = 20) {
  const fmt = (x) => x.toFixed(1);
  const share = (ms) => `${((100 * ms) / profile.total).toFixed(1)} %`;
  const lines = [
    `Profile of the encrypted one-panel start to vardex:routed: ${fmt(profile.total)} ms of samples per start.`,
    "",
    "| # | Self (ms) | Share | Group | Module | Function |",
    "|---|-----------|-------|-------|--------|----------|",
  ];
  profile.functions.slice(0, top).forEach((f, i) => {
    const where = f.where.replace(/^.*node_modules\//, "");
    lines.push(`| ${i + 1} | ${fmt(f.ms)} | ${share(f.ms)} | ${f.group} | ${where} | ${f.name || "-"} |`);
  });
  lines.push("", "| Group | Self (ms) | Share |", "|-------|-----------|-------|");
  for (const g of profile.groups) lines.push(`| ${g.group} | ${fmt(g.ms)} | ${share(g.ms)} |`);
  if (top > 0 && profile.bySteps.length > 1) {
    const shown = profile.groups.slice(0, 7).map((g) => g.group);
    lines.push("", `| Step | ${shown.join(" | ")} | other |`, `|---|${shown.map(() => "---|").join("")}---|`);
    for (const { step, groups } of profile.bySteps) {
      const other = Object.entries(groups)
        .filter(([g]) => !shown.includes(g))
        .reduce((sum, [, ms]) => sum + ms, 0);
      lines.push(`| ${step} | ${shown.map((g) => fmt(groups[g] ?? 0)).join(" | ")} | ${fmt(other)} |`);
    }
  }
  return lines.join("\n");
}
