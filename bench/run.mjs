// Benchmarks: cold start and start-path bytes against a blank Ionic page and a plain React page (Chromium,
// 390×844, CPU throttled 4×), the status read and the store in Node, the heap of an open Kite shell
// over 10 simulated minutes, and the SMS receiver's panel matching in Java (skipped without a JDK). Prints one table; every figure is a median of BENCH_RUNS runs (default 7).
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, createServer } from "vite";
import { launchChromium, serveFolder } from "../scripts/local_browser.mjs";
import { profileStart, profileTables } from "./start_profile.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const out = path.join(root, "bench", "results");
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
// Profiled starts of the encrypted one-panel start (and of the peer); their self times are averaged.
const PROFILE_RUNS = Math.max(1, Number(process.env.BENCH_PROFILE_RUNS ?? 3));
let profileText = "";
const only = new Set((process.env.BENCH_ONLY ?? "start,node,memory,kdf,java").split(","));

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (x, digits = 1) => (Number.isFinite(x) ? x.toFixed(digits) : "n/a");

async function buildAll() {
  const quiet = { logLevel: "error", mode: "production" };
  const dirs = {
    app: path.join(out, "build", "app"),
    ionic: path.join(out, "build", "blank_ionic"),
    react: path.join(out, "build", "plain_react"),
  };
  await build({
    ...quiet,
    root,
    configFile: path.join(root, "vite.config.ts"),
    // Hidden source maps: the same code, and the profile can name the module of each function.
    build: { outDir: dirs.app, emptyOutDir: true, sourcemap: "hidden" },
  });
  for (const [key, fixture] of [
    ["ionic", "blank_ionic"],
    ["react", "plain_react"],
  ]) {
    await build({
      ...quiet,
      configFile: false,
      root: path.join(root, "bench", "fixtures", fixture),
      base: "./",
      plugins: [react()],
      build: { outDir: dirs[key], emptyOutDir: true, target: "es2022", sourcemap: "hidden" },
    });
  }
  return dirs;
}

const KITE_PANEL = {
  role: "admin",
  deviceSimNumber: "09120000001",
  devicePin: "1234",
  installName: "خانه",
  deviceModel: "Kite",
  partitionAccess: "p1Only",
  phoneSimSlot: 0,
  installIcon: "home",
};

/** `n` panels of the same shape, numbers 09120000001, 09120000002, … */
function panels(n) {
  return Array.from({ length: n }, (_, i) => ({
    ...KITE_PANEL,
    deviceSimNumber: `0912${String(i + 1).padStart(7, "0")}`,
    installName: `خانه ${i + 1}`,
  }));
}

const BLANK_PATH = "/__blank";

function appInitScript(panel) {
  // Runs before the app: one stored panel, the lock off, the simulator's phone without prompts.
  return `(() => {
    if (sessionStorage.getItem("bench-seeded")) return;
    sessionStorage.setItem("bench-seeded", "1");
    localStorage.clear();
    localStorage.setItem("CapacitorStorage.devices_list", ${JSON.stringify(JSON.stringify([panel]))});
    localStorage.setItem("CapacitorStorage.app_lock_enabled", "false");
  })();`;
}

/**
 * The stored state a start reads, written on a blank page of the app's origin before the app loads.
 * `encrypted`: the list as a phone keeps it (AES-GCM under a non-extractable key in the IndexedDB key
 * store, `v1:<iv>:<ciphertext>`), not as plain JSON. `lock`: the app lock on, with a phone whose
 * authentication succeeds at once.
 */
async function seedApp(page, { list, encrypted, lock }) {
  await page.evaluate(
    async ({ list, encrypted, lock }) => {
      localStorage.clear();
      const text = JSON.stringify(list);
      let stored = text;
      if (encrypted) {
        const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        const db = await new Promise((resolve, reject) => {
          const req = indexedDB.open("vardex-keystore", 1);
          req.onupgradeneeded = () => req.result.createObjectStore("keys");
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        await new Promise((resolve, reject) => {
          const tx = db.transaction("keys", "readwrite");
          tx.objectStore("keys").put(key, "devices_list");
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const sealed = new Uint8Array(
          await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text)),
        );
        const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
        stored = `v1:${b64(iv)}:${b64(sealed)}`;
      }
      localStorage.setItem("CapacitorStorage.devices_list", stored);
      localStorage.setItem("CapacitorStorage.app_lock_enabled", String(lock));
      if (lock) {
        localStorage.setItem(
          "vardexPhone.state",
          JSON.stringify({ settings: { auth: { outcome: "success" } } }),
        );
      }
    },
    { list, encrypted, lock },
  );
}

// The browser build's phone (its own chunk and style sheet): loaded in a browser only, never on a phone.
const SIMULATOR_FILE = /\/simulator-[\w-]+\.(js|css)$/;

// The app's own marks along its start, in order; each step is the time from the one before.
const STEPS = [
  ["evaluation", "vardex:main"],
  ["platform ready", "vardex:platform"],
  ["store read and decryption", "vardex:loaded"],
  ["gate", "vardex:unlocked"],
  ["routing", "vardex:route"],
  ["first frame of the target", "vardex:routed"],
];

async function coldStart(browser, url, dir, seed) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (seed) {
    await page.goto(url + BLANK_PATH.slice(1));
    await seedApp(page, seed);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByName("vardex:routed").length > 0, null, {
    timeout: 120_000,
  });
  const result = await page.evaluate(
    (names) => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      const mark = at("vardex:routed");
      const files = performance
        .getEntriesByType("resource")
        .filter((e) => e.responseEnd <= mark && /\.(js|css)(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname);
      return { mark, files, marks: Object.fromEntries(names.map((n) => [n, at(n)])) };
    },
    STEPS.map(([, name]) => name),
  );
  await context.close();
  let js = 0;
  let css = 0;
  let simulator = 0;
  for (const file of new Set(result.files)) {
    const full = path.join(dir, decodeURIComponent(file));
    if (!fs.existsSync(full)) continue;
    const gz = zlib.gzipSync(fs.readFileSync(full), { level: 9 }).length;
    if (file.endsWith(".css")) css += gz;
    else js += gz;
    if (SIMULATOR_FILE.test(file)) simulator += gz;
  }
  return {
    ms: result.mark,
    marks: result.marks,
    bytes: js + css,
    js,
    css,
    simulator,
    files: [...new Set(result.files)],
  };
}

/** The median length of each start step over the samples (a step whose mark is missing shows n/a). */
function stepRows(label, samples) {
  const rows = [];
  let before = null;
  for (const [step, name] of STEPS) {
    const lengths = samples.map((s) => s.marks[name] - (before ? s.marks[before] : 0));
    rows.push([`  ${label}: ${step} (ms)`, fmt(median(lengths)), `to ${name}`, ""]);
    before = name;
  }
  return rows;
}

// The app's starts, each against the blank Ionic page of the same run.
const APP_STARTS = [
  {
    key: "plain1",
    label: "plain JSON list, 1 panel, lock off",
    seed: { list: panels(1), encrypted: false, lock: false },
  },
  {
    key: "enc1",
    label: "encrypted list, 1 panel, lock off",
    seed: { list: panels(1), encrypted: true, lock: false },
  },
  {
    key: "enc5",
    label: "encrypted list, 5 panels, lock off",
    seed: { list: panels(5), encrypted: true, lock: false },
  },
  {
    key: "enc1lock",
    label: "encrypted list, 1 panel, lock on",
    seed: { list: panels(1), encrypted: true, lock: true },
  },
];

async function startBench(rows) {
  const dirs = await buildAll();
  const browser = await launchChromium();
  const servers = {};
  try {
    for (const key of Object.keys(dirs)) {
      servers[key] = await serveFolder(dirs[key], { [BLANK_PATH]: "<!doctype html><title>-</title>" });
    }
    const urlOf = (key) => `http://127.0.0.1:${servers[key].address().port}/`;
    const samples = { ionic: [], react: [] };
    for (const start of APP_STARTS) samples[start.key] = [];
    // Interleave the pages so that machine noise hits them alike.
    for (let i = 0; i < RUNS; i++) {
      for (const start of APP_STARTS) {
        samples[start.key].push(await coldStart(browser, urlOf("app"), dirs.app, start.seed));
      }
      samples.ionic.push(await coldStart(browser, urlOf("ionic"), dirs.ionic));
      samples.react.push(await coldStart(browser, urlOf("react"), dirs.react));
    }
    const ionic = median(samples.ionic.map((s) => s.ms));
    const plain = median(samples.react.map((s) => s.ms));
    for (const start of APP_STARTS) {
      const app = median(samples[start.key].map((s) => s.ms));
      const target = start.key === "plain1" ? "≤ 1.1×" : start.key.startsWith("enc") ? "≤ 1.0×" : "";
      rows.push([
        `Cold start, app, ${start.label} (ms)`,
        fmt(app),
        `${fmt(app / ionic, 2)}× blank Ionic, ${fmt(app / plain, 2)}× plain React`,
        target,
      ]);
    }
    rows.push(["Cold start, blank Ionic page (ms)", fmt(ionic), "peer", ""]);
    rows.push([
      "Cold start, plain React page (ms)",
      fmt(plain),
      `${fmt(plain / ionic, 2)}× blank Ionic`,
      "floor (stretch: app ≤ 1.5×)",
    ]);
    const enc = samples.enc1;
    const appBytes = median(enc.map((s) => s.bytes));
    const simBytes = enc[0].files.filter((f) => SIMULATOR_FILE.test(f));
    const phoneBytes = median(enc.map((s) => s.bytes - s.simulator));
    const ionicBytes = median(samples.ionic.map((s) => s.bytes));
    rows.push([
      "Start-path JS+CSS, app (gzip KiB)",
      fmt(appBytes / 1024),
      `${fmt(appBytes / ionicBytes, 2)}× blank Ionic`,
      "≤ 0.8×",
    ]);
    rows.push([
      "Start-path JS+CSS, app without the simulator (gzip KiB)",
      fmt(phoneBytes / 1024),
      `${fmt(phoneBytes / ionicBytes, 2)}× blank Ionic`,
      "",
    ]);
    rows.push(["Start-path JS+CSS, blank Ionic (gzip KiB)", fmt(ionicBytes / 1024), "peer", ""]);
    rows.push([
      "Start-path JS+CSS, plain React (gzip KiB)",
      fmt(median(samples.react.map((s) => s.bytes)) / 1024),
      "",
      "",
    ]);
    rows.push(["Start steps, blank Ionic: first frame (ms)", fmt(ionic), "navigation to first frame", ""]);
    for (const start of APP_STARTS.slice(1)) rows.push(...stepRows(start.key, samples[start.key]));
    fs.writeFileSync(
      path.join(out, "start_files.json"),
      JSON.stringify({ app: enc[0].files, simulatorFiles: simBytes, ionic: samples.ionic[0].files }, null, 2),
    );
    // Where the start's time goes: the encrypted one-panel start, and the peer for comparison.
    const enc1 = APP_STARTS.find((s) => s.key === "enc1");
    const appProfile = await profileStart(browser, urlOf("app"), dirs.app, {
      runs: PROFILE_RUNS,
      steps: STEPS,
      prepare: async (page) => {
        await page.goto(urlOf("app") + BLANK_PATH.slice(1));
        await seedApp(page, enc1.seed);
      },
    });
    const peerProfile = await profileStart(browser, urlOf("ionic"), dirs.ionic, {
      runs: PROFILE_RUNS,
      steps: [["first frame", "vardex:routed"]],
      prepare: async () => {},
    });
    profileText = [
      profileTables(appProfile),
      "",
      "The blank Ionic page, by group:",
      "",
      profileTables(peerProfile, 0).split("\n").slice(4).join("\n"),
    ].join("\n");
    fs.writeFileSync(
      path.join(out, "start_profile.json"),
      JSON.stringify({ app: appProfile, peer: peerProfile }),
    );
    if (only.has("memory")) await memoryBench(browser, urlOf("app"), rows);
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) s.close();
  }
}

async function memoryBench(browser, url, rows) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(appInitScript(KITE_PANEL));
  const page = await context.newPage();
  await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  // The installed clock replaces the page's performance object, whose marks it does not keep: the
  // shell is known by its partition tab's power tool instead.
  await page.getByRole("button", { name: "برق" }).waitFor({ timeout: 60_000 });
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  // Warm up one minute so that lazy chunks and caches are in before the first reading.
  for (let i = 0; i < 12; i++) {
    await page.clock.runFor(5000);
    await page.waitForTimeout(30);
  }
  const start = await heap();
  for (let i = 0; i < 120; i++) {
    await page.clock.runFor(5000);
    await page.waitForTimeout(30);
  }
  const end = await heap();
  await context.close();
  const growth = (end - start) / (1024 * 1024);
  rows.push(["Heap, Kite shell, start (MiB)", fmt(start / 1048576, 2), "", ""]);
  rows.push([
    "Heap, Kite shell, after 10 min of refreshes (MiB)",
    fmt(end / 1048576, 2),
    `${fmt(growth, 2)} MiB growth`,
    "≤ 1 MiB",
  ]);
}

// The backup file's key derivation (src/data/backup_file.ts): the same WebCrypto call with the app's
// iteration count. A user waits for it when making or opening a backup.
const BACKUP_ITERATIONS = 600_000;

async function deriveMs(page, iterations) {
  return page.evaluate(async (n) => {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const t0 = performance.now();
    const material = await crypto.subtle.importKey(
      "raw",
      new TextEncoder().encode("a passphrase of the user"),
      "PBKDF2",
      false,
      ["deriveKey"],
    );
    await crypto.subtle.deriveKey(
      { name: "PBKDF2", hash: "SHA-256", salt, iterations: n },
      material,
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
    return performance.now() - t0;
  }, iterations);
}

async function kdfBench(rows) {
  const browser = await launchChromium();
  // A page of its own on 127.0.0.1: WebCrypto needs a secure context.
  const server = await serveFolder(out, { "/kdf": "<!doctype html><title>kdf</title>" });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/kdf`);
    const cdp = await context.newCDPSession(page);
    const samples = { 1: [], 4: [] };
    await deriveMs(page, BACKUP_ITERATIONS); // warm-up
    for (let i = 0; i < RUNS; i++) {
      for (const rate of [4, 1]) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        samples[rate].push(await deriveMs(page, BACKUP_ITERATIONS));
      }
    }
    await context.close();
    rows.push([
      `Backup key derivation, PBKDF2-SHA-256 ${BACKUP_ITERATIONS} it., CPU 4× (ms)`,
      fmt(median(samples[4])),
      `${fmt(median(samples[1]))} ms unthrottled`,
      "",
    ]);
  } finally {
    await browser.close();
    server.close();
  }
}

async function nodeBench(rows) {
  const server = await createServer({
    root,
    configFile: path.join(root, "vite.config.ts"),
    logLevel: "error",
    server: { middlewareMode: true, hmr: false },
    appType: "custom",
  });
  try {
    const m = await server.ssrLoadModule("/bench/node_bench.ts");
    const results = await m.runNodeBench(RUNS);
    for (const r of results) rows.push(r);
  } finally {
    await server.close();
  }
}

// The Android SMS receiver's matching of one message against 1,000 stored panels, on the desktop JVM with
// the plain-Java core (a phone is slower; the target leaves room for that).
function javaBench(rows) {
  const label = "SMS receiver, one message against 1,000 panels, Java: read directory + match (ms)";
  const hasJavac = (() => {
    try {
      execFileSync("javac", ["-version"], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  })();
  if (!hasJavac) {
    rows.push([label, "skipped", "no javac on this machine (install a JDK)", "< 1"]);
    return;
  }
  const classes = fs.mkdtempSync(path.join(os.tmpdir(), "vardex-java-bench-"));
  try {
    const core = path.join(root, "android", "app", "src", "main", "java", "app", "vardex", "mobile", "core");
    const sources = [
      path.join(root, "bench", "java", "PanelMatchBench.java"),
      ...fs
        .readdirSync(core)
        .filter((f) => f.endsWith(".java"))
        .map((f) => path.join(core, f)),
    ];
    execFileSync("javac", ["-nowarn", "-encoding", "UTF-8", "--release", "11", "-d", classes, ...sources], {
      stdio: ["ignore", "ignore", "inherit"],
    });
    const out = execFileSync("java", ["-cp", classes, "PanelMatchBench", String(RUNS)], { encoding: "utf8" });
    const result = JSON.parse(out.trim().split("\n").pop());
    rows.push([
      label,
      fmt(result.readAndFindMs, 3),
      `${fmt(result.findMs * 1000, 1)} µs match alone, ${fmt(result.storedBytes / 1024)} KiB stored`,
      "< 1",
    ]);
  } finally {
    fs.rmSync(classes, { recursive: true, force: true });
  }
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  // The browser pages are built first: the dev server of the Node part sets NODE_ENV to development,
  // and a build made after it would bundle React's development code.
  const startRows = [];
  if (only.has("start")) await startBench(startRows);
  const nodeRows = [];
  if (only.has("node")) await nodeBench(nodeRows);
  if (only.has("kdf")) await kdfBench(startRows);
  if (only.has("java")) javaBench(nodeRows);
  const rows = [...nodeRows, ...startRows];
  const header = ["Measure", "Median", "Ratio / note", "Target"];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(" | ")} |`;
  const table = [line(header), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...rows.map(line)].join(
    "\n",
  );
  // Other work on the machine slows the pages unevenly: the load is printed with the figures.
  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(" / ");
  const machine = `${os.cpus().length} × ${os.cpus()[0]?.model ?? "cpu"}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}, ${RUNS} runs, load average at the end ${load} (1 / 5 / 15 min)`;
  const profile = profileText ? `\n\n${profileText}` : "";
  console.log(`\n${table}\n\nMachine: ${machine}${profile}`);
  fs.writeFileSync(path.join(out, "latest.md"), `${table}\n\nMachine: ${machine}${profile}\n`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
