// The start of the app with one stored panel: what its first screen loads and draws, and the tab bodies
// built behind it.

import { describe, expect, it } from "vitest";
import { devicesListJson, type LaunchedApp, launchApp } from "./harness";

const WAIT = { timeout: 10_000 };

async function openKite() {
  return launchApp({
    store: {
      devices_list: devicesListJson([{ deviceModel: "Kite", installIcon: "garden" }]),
      app_lock_enabled: false,
    },
  });
}

describe("start with one stored panel", () => {
  it("draws a tinted icon in its colour, filling its box", async () => {
    const { page } = await openKite();
    const icon = page.locator('[data-tab="p1"] [data-asset="assets/icons/devices/garden.svg"]');
    await icon.waitFor();
    const drawn = await icon.evaluate((el) => {
      const svg = el.querySelector("svg");
      const shapes = [
        ...(svg?.querySelectorAll("path, circle, rect, polygon, polyline, line, ellipse") ?? []),
      ];
      const box = el.getBoundingClientRect();
      const svgBox = svg?.getBoundingClientRect();
      return {
        box: [box.width, box.height],
        svgBox: svgBox ? [svgBox.width, svgBox.height] : null,
        paints: [
          ...new Set(
            shapes.flatMap((s) => {
              const style = getComputedStyle(s);
              return [style.fill, style.stroke].filter((v) => v !== "none");
            }),
          ),
        ],
      };
    });
    expect(drawn.box).toEqual([32, 32]);
    expect(drawn.svgBox).toEqual([32, 32]);
    expect(drawn.paints).toEqual(["rgb(255, 255, 255)"]);
  });

  it("loads neither the wizard, the settings pages nor the phone's console, and builds every tab body", async () => {
    const { page } = await openKite();
    await page.getByRole("button", { name: "برق" }).waitFor();
    // All four bodies, the hidden ones built after the shown one was drawn, and only one shown.
    await expect.poll(() => page.locator("[data-tab]").count(), WAIT).toBe(4);
    const shown = await page
      .locator("[data-tab]")
      .evaluateAll((els) =>
        els.filter((el) => getComputedStyle(el).display !== "none").map((el) => el.dataset.tab),
      );
    expect(shown).toEqual(["p1"]);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname.split("/").pop() ?? "")
        .filter((name) => name.endsWith(".js")),
    );
    const lazy = [
      "welcome_screen",
      "user_role_screen",
      "edit_device_screen",
      "app_settings_screen",
      "output_settings_screen",
      "console_view",
      "form_controls",
    ];
    expect(scripts.filter((name) => lazy.some((l) => name.startsWith(`${l}-`)))).toEqual([]);
    // The simulator is the browser's phone: loaded, as its own chunk.
    expect(scripts.some((name) => name.startsWith("simulator-"))).toBe(true);
  });
});

describe("what the first screen does not show", () => {
  it("is fetched only once that screen is drawn: the send dialog and the notices then, the permission help when shown", async () => {
    const { page } = await openKite();
    await page.getByRole("button", { name: "برق" }).waitFor();
    const fetched = () =>
      page.evaluate(() => {
        const drawn = performance.getEntriesByName("vardex:routed")[0]?.startTime ?? Number.NaN;
        const scripts = performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js"));
        const chunk = (e: PerformanceEntry) => new URL(e.name).pathname.split("/").pop() ?? "";
        return {
          before: scripts.filter((e) => (e as PerformanceResourceTiming).responseEnd <= drawn).map(chunk),
          all: scripts.map(chunk),
        };
      });
    const lazy = ["confirm_sms_dialog-", "ion-toast-", "ion-alert-"];
    const { before } = await fetched();
    expect(before.filter((name) => lazy.some((l) => name.startsWith(l)))).toEqual([]);
    // Fetched ahead once the screen is drawn, so that the first send waits for nothing.
    await expect
      .poll(async () => {
        const { all } = await fetched();
        return lazy.filter((l) => all.some((name) => name.startsWith(l)));
      }, WAIT)
      .toEqual(["confirm_sms_dialog-", "ion-toast-"]);
  });
});

// Records, from the page's first script on, every screen the app attaches: the progress page of a
// loading registry, the shell's tab bodies, the list, the welcome screen and the lock gate's texts.
const RECORD_SCREENS = `(() => {
  const seen = [];
  window.__screens = seen;
  const note = (name) => { if (seen[seen.length - 1] !== name) seen.push(name); };
  new MutationObserver(() => {
    if (document.querySelector('#root [role="progressbar"][aria-label="در حال بارگذاری"]')) note("progress");
    if (document.querySelector("#root [data-tab]")) note("shell");
    if (document.querySelector("#root .wizard-welcome")) note("welcome");
    if ([...document.querySelectorAll("#root ion-title, #root h1")].some((e) => e.textContent.includes("انتخاب دستگاه"))) note("list");
  }).observe(document, { childList: true, subtree: true });
})();`;

async function screensOfAStart(app: LaunchedApp, ready: () => Promise<unknown>): Promise<string[]> {
  await app.page.addInitScript(RECORD_SCREENS);
  await app.page.reload();
  await ready();
  await app.page.waitForFunction(() => performance.getEntriesByName("vardex:routed").length === 1);
  return app.page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);
}

describe("the way to the first screen", () => {
  it.each([
    { name: "one panel: straight into its shell", panels: 1, lands: "shell" },
    { name: "two panels: straight onto the list", panels: 2, lands: "list" },
    { name: "no panel: straight onto the welcome screen", panels: 0, lands: "welcome" },
  ])("lock off, $name, with no loading screen on the way", async ({ panels, lands }) => {
    const list = Array.from({ length: panels }, () => ({ deviceModel: "Kite" as const }));
    const app = await launchApp({
      store: { ...(panels ? { devices_list: devicesListJson(list) } : {}), app_lock_enabled: false },
    });
    const seen = await screensOfAStart(app, () => app.page.waitForFunction(() => true));
    expect(seen).toEqual([lands]);
  });

  it("lock on: nothing of the app is attached before the authentication succeeds, then the shell at once", async () => {
    const app = await launchApp({
      store: { devices_list: devicesListJson([{ deviceModel: "Kite" }]) },
    });
    await app.page.getByRole("dialog").getByRole("button", { name: "Authenticate", exact: true }).click();
    await app.page.getByRole("button", { name: "برق" }).waitFor();
    await app.page.addInitScript(RECORD_SCREENS);
    await app.page.reload();
    const sheet = app.page.getByRole("dialog").getByRole("button", { name: "Authenticate", exact: true });
    await sheet.waitFor();
    // The sheet is up and the panels long loaded: still nothing of the app in the page.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator("#root [data-tab]").count()).toBe(0);
    expect(await app.page.evaluate(() => (window as unknown as { __screens: string[] }).__screens)).toEqual(
      [],
    );
    await sheet.click();
    await app.page.getByRole("button", { name: "برق" }).waitFor();
    await app.page.waitForFunction(() => performance.getEntriesByName("vardex:routed").length === 1);
    expect(await app.page.evaluate(() => (window as unknown as { __screens: string[] }).__screens)).toEqual([
      "shell",
    ]);
  });
});

// Notes, at the moment the app marks its first screen drawn, what that screen shows then: its page in
// the stack visible, and what lies under the middle of the phone's screen.
const NOTE_AT_MARK = `(() => {
  const mark = performance.mark.bind(performance);
  performance.mark = (name, ...rest) => {
    if (name === "vardex:routed" && !window.__atMark) {
      const page = document.querySelector("#root ion-nav > .ion-page");
      const screen = document.querySelector("#root").getBoundingClientRect();
      const hit = document.elementFromPoint(screen.left + screen.width / 2, screen.top + screen.height * 0.35);
      window.__atMark = {
        pageShown: !!page && !page.classList.contains("ion-page-invisible") && getComputedStyle(page).visibility === "visible",
        hit: hit && page && page.contains(hit) ? (hit.closest("[data-tab], .wizard-welcome, ion-content") ?? hit).className || hit.tagName : null,
      };
    }
    return mark(name, ...rest);
  };
})();`;

describe("the moment the first screen is marked drawn", () => {
  it.each([
    { name: "one panel: its shell", panels: 1 },
    { name: "two panels: the list", panels: 2 },
    { name: "no panel: the welcome screen", panels: 0 },
  ])("$name is shown then, not a frame later", async ({ panels }) => {
    const list = Array.from({ length: panels }, () => ({ deviceModel: "Kite" as const }));
    const app = await launchApp({
      store: { ...(panels ? { devices_list: devicesListJson(list) } : {}), app_lock_enabled: false },
    });
    await app.page.addInitScript(NOTE_AT_MARK);
    await app.page.reload();
    await app.page.waitForFunction(() => (window as unknown as { __atMark?: unknown }).__atMark, null, WAIT);
    const atMark = await app.page.evaluate(
      () => (window as unknown as { __atMark: { pageShown: boolean; hit: string | null } }).__atMark,
    );
    expect(atMark.pageShown).toBe(true);
    expect(atMark.hit).not.toBeNull();
  });

  it("the tiles and tools get their touch ripples once it is drawn", async () => {
    const { page } = await openKite();
    await page.getByRole("button", { name: "برق" }).waitFor();
    const controls = page.locator('[data-tab="p1"] button.ion-activatable');
    await expect.poll(() => controls.count(), WAIT).toBeGreaterThan(4);
    await expect
      .poll(
        () =>
          controls.evaluateAll(
            (buttons) => buttons.filter((b) => !b.querySelector("ion-ripple-effect")).length,
          ),
        WAIT,
      )
      .toBe(0);
  });

  it("the page's own scripts and the simulator's ask to be compiled on load; the send dialog's does not", async () => {
    const { page } = await openKite();
    await page.getByRole("button", { name: "برق" }).waitFor();
    const dialogChunk = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType("resource")
            .find((e) => new URL(e.name).pathname.includes("/confirm_sms_dialog-"))?.name ?? null,
      );
    // Fetched ahead once the first screen is drawn.
    await expect.poll(dialogChunk, WAIT).not.toBeNull();
    const firstLines = await page.evaluate(
      async (dialog) => {
        // The page as served (the preload helper adds links of its own for the lazy chunks later).
        const html = new DOMParser().parseFromString(await (await fetch(location.href)).text(), "text/html");
        const own = [
          ...[...html.querySelectorAll<HTMLScriptElement>("script[type=module][src]")].map((s) =>
            s.getAttribute("src"),
          ),
          ...[...html.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")].map((l) =>
            l.getAttribute("href"),
          ),
        ].map((src) => new URL(src ?? "", location.href).href);
        const simulator = performance
          .getEntriesByType("resource")
          .map((e) => e.name)
          .filter((url) => /\/simulator-[\w-]+\.js$/.test(new URL(url).pathname));
        const firstLine = async (url: string) => (await (await fetch(url)).text()).split("\n", 1)[0];
        const name = (url: string) => new URL(url).pathname.split("/").pop() ?? "";
        const start = await Promise.all(
          [...own, ...simulator].map(async (url) => ({
            name: name(url),
            line: await firstLine(url),
          })),
        );
        return { start, dialog: dialog ? await firstLine(dialog) : null };
      },
      await dialogChunk(),
    );
    const hint = "//# allFunctionsCalledOnLoad";
    expect(firstLines.start.length).toBeGreaterThan(5);
    expect(firstLines.start.filter((s) => s.line !== hint)).toEqual([]);
    expect(firstLines.dialog).not.toBe(hint);
  });
});
