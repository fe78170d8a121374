import type { AuthenticateOptions, PermissionName } from "../src/platform/types";
import { el } from "./dom";
import type { HomeShortcutSource } from "./home_shortcuts";
import { type HomeNotificationSource, homeAppIcon, homeNotifications } from "./home_shortcuts";
import type { AuthAnswer, PhonePrompts, ShareTarget } from "./phone_adapters";

// The phone around the app: the frame (on a wide window), the phone's own dialogs over the app, the
// home screen shown while the app is in the background and the screen of a closed app.

const SVG_NS = "http://www.w3.org/2000/svg";

function fingerprintIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "56");
  svg.setAttribute("height", "56");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("fill", "none");
  path.setAttribute("stroke", "#3f5aa9");
  path.setAttribute("stroke-width", "1.6");
  path.setAttribute("stroke-linecap", "round");
  path.setAttribute(
    "d",
    "M6.5 5.6A8 8 0 0 1 20 11.5M4 11.5a8 8 0 0 1 1-3.9M7.5 20a11 11 0 0 1-1.3-5.2 5.8 5.8 0 0 1 11.6 0v.7M12 14.8c0 2.7.8 5 2.2 6.7M9.3 19.8a14 14 0 0 1-.6-5 3.3 3.3 0 0 1 6.6 0c0 1 .2 2 .6 2.8M17.9 19.5a9 9 0 0 1-.4-1.8",
  );
  svg.append(path);
  return svg;
}

interface SheetButton<T> {
  label: string;
  value: T;
  primary?: boolean;
}

interface SheetSpec<T> {
  label: string;
  kicker: string;
  title: string;
  lines: string[];
  icon?: SVGSVGElement;
  buttons: SheetButton<T>[];
  /** The answer when the sheet is closed by the back gesture (or by a reset). */
  dismissValue: T;
  /** When given, the phone closes the sheet with this answer as the app goes to the background. */
  backgroundValue?: T;
}

interface OpenSheet {
  dismiss(): void;
  /** Closes the sheet if it does not survive the app going to the background. */
  leaveScreen(): void;
  show(): void;
}

const PERMISSION_TEXT: Record<PermissionName, string> = {
  phone: "Allow Vardex to make and manage phone calls?",
  sms: "Allow Vardex to send and view SMS messages?",
  receiveSms: "Allow Vardex to send and view SMS messages?",
  notifications: "Allow Vardex to send you notifications?",
};

/** A full-screen screen of another app (the file picker, a share target, the phone's settings). */
export interface SystemScreenSpec<T> {
  label: string;
  /** The app bar's title. */
  title: string;
  lines: string[];
  /** Tappable rows (a file name, a setting). */
  items: { label: string; value: T }[];
  /** Said when there are no items. */
  emptyText?: string;
  /** The answer of its close button and of the system back. */
  closeValue: T;
}

export interface PhoneUi {
  prompts: PhonePrompts;
  screen: HTMLElement;
  stage: HTMLElement;
  /** The console's place: filled on first use (wide window or handle). */
  consoleHost: HTMLElement;
  /** Called once the console is needed. */
  onConsoleNeeded: (() => void) | null;
  /** A phone dialog came up over the app (true), or the last one closed (false). */
  onDialogChange: (up: boolean) => void;
  /** The app's shortcuts, shown by a long press on the app icon of the home screen. */
  homeShortcuts: HomeShortcutSource | null;
  /** The shade's notifications, shown on the home screen. */
  homeNotifications: HomeNotificationSource | null;
  /** Redraws the home screen's notifications (the shade changed). */
  refreshHome(): void;
  setBackground(background: boolean, onOpen: () => void): void;
  showClosed(): void;
  /** Answers the shown phone dialog as dismissed; true when there was one (the back gesture). */
  dismissDialog(): boolean;
  /** Dismisses every phone dialog (reset). */
  dismissAll(): void;
  openConsole(): void;
  closeConsole(): void;
  /** Shows another app's screen over everything of the app until it is closed; answers its value. */
  showSystemScreen<T>(spec: SystemScreenSpec<T>): Promise<T>;
  /** Closes the top screen of another app with its close answer (the system back). */
  closeSystemScreen(): void;
  /** The share sheet, drawn over the app (a phone dialog): the target tapped, or null. */
  askShareTarget(fileName: string): Promise<ShareTarget | null>;
  /** "Nearby Share", drawn over the app until the user closes it. */
  showNearbyShare(fileName: string): Promise<void>;
  /** The status bar's icons: light (over a dark app bar) or dark. */
  setStatusBar(style: "light" | "dark", background: string | null): void;
}

const WIDE = "(min-width: 900px)";

export function mountPhoneUi(): PhoneUi {
  const root = document.getElementById("root") ?? el("div", { id: "root" });
  const screen = el("div", { className: "vxp-screen" });
  const consoleHost = el("aside", {
    className: "vxp-console",
    "aria-label": "Phone console",
    dir: "ltr",
    lang: "en",
  });
  const phone = el("div", { className: "vxp-phone" }, screen);
  const stage = el("div", { className: "vxp-stage" }, phone, consoleHost);
  // The app's root moves into the phone's screen; the app is started after this, so nothing re-mounts.
  document.body.append(stage);
  screen.append(root);

  const queue: OpenSheet[] = [];
  let shown: OpenSheet | null = null;
  let cover: HTMLElement | null = null;

  const showNext = () => {
    if (shown) return;
    if (!queue.length) {
      ui.onDialogChange(false);
      return;
    }
    shown = queue.shift() ?? null;
    shown?.show();
    ui.onDialogChange(true);
  };

  function openSheet<T>(spec: SheetSpec<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      let layer: HTMLElement | null = null;
      const sheet: OpenSheet = {
        show() {
          layer = el(
            "div",
            {
              className: "vxp-layer",
              role: "dialog",
              "aria-modal": "true",
              "aria-label": spec.label,
              dir: "ltr",
              lang: "en",
            },
            el(
              "div",
              { className: "vxp-sheet" },
              el("p", { className: "vxp-sheet-kicker" }, spec.kicker),
              el("h2", {}, spec.title),
              ...spec.lines.map((line) => el("p", { dir: "auto" }, line)),
              spec.icon,
              el(
                "div",
                { className: "vxp-sheet-actions" },
                ...spec.buttons.map((b) =>
                  el(
                    "button",
                    {
                      type: "button",
                      className: b.primary ? "vxp-sheet-button vxp-primary" : "vxp-sheet-button",
                      onClick: () => finish(b.value),
                    },
                    b.label,
                  ),
                ),
              ),
            ),
          );
          screen.append(layer);
          layer.querySelector<HTMLButtonElement>(".vxp-primary")?.focus({ preventScroll: true });
        },
        dismiss() {
          finish(spec.dismissValue);
        },
        leaveScreen() {
          if (spec.backgroundValue !== undefined) finish(spec.backgroundValue);
        },
      };
      const finish = (value: T) => {
        layer?.remove();
        const i = queue.indexOf(sheet);
        if (i >= 0) queue.splice(i, 1);
        if (shown === sheet) shown = null;
        resolve(value);
        showNext();
      };
      queue.push(sheet);
      showNext();
    });
  }

  const prompts: PhonePrompts = {
    askPermission(name) {
      return openSheet({
        label: "Permission request",
        kicker: "Simulated phone · permission",
        title: PERMISSION_TEXT[name],
        lines: [],
        buttons: [
          { label: "Don't allow", value: false },
          { label: "Allow", value: true, primary: true },
        ],
        dismissValue: false,
      });
    },
    askAuth(options: AuthenticateOptions) {
      return openSheet<AuthAnswer>({
        label: "Authentication",
        kicker: "Simulated phone · device authentication",
        title: "Verify it's you",
        lines: [options.reason],
        icon: fingerprintIcon(),
        buttons: [
          { label: "Cancel", value: "cancelled" },
          { label: "Authenticate", value: "authenticated", primary: true },
        ],
        dismissValue: "cancelled",
        // Without stickyAuth the system cancels the prompt when the app leaves the screen.
        backgroundValue: options.stickyAuth ? undefined : "systemCancelled",
      });
    },
  };

  const setCover = (node: HTMLElement | null) => {
    cover?.remove();
    cover = node;
    if (node) screen.append(node);
  };

  const systemScreens: { close(): void }[] = [];
  // The bar's background the app set, put back once no other app's screen is up.
  let appBarBackground = "";
  const clock = el("span", { className: "vxp-status-time" });
  const statusBar = el(
    "div",
    { className: "vxp-status-bar vxp-status-dark", "aria-hidden": "true", dir: "ltr" },
    clock,
    el(
      "span",
      { className: "vxp-status-icons" },
      el("span", { className: "vxp-status-signal" }),
      el("span", { className: "vxp-status-battery" }, "87%"),
    ),
  );
  screen.append(statusBar);
  const tick = () => {
    const now = new Date();
    clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
  };
  tick();
  setInterval(tick, 15_000);

  const handle = el("button", {
    type: "button",
    className: "vxp-handle",
    "aria-label": "Open the phone console",
    title: "Phone console",
    onClick: () => ui.openConsole(),
  });
  stage.append(handle);

  const wide = window.matchMedia(WIDE);
  // A short window shrinks the phone rather than cutting it. The style sheet does it where CSS divides
  // lengths; only elsewhere the window's height is read, which makes the browser lay out the page.
  if (typeof CSS === "undefined" || !CSS.supports("zoom", "calc((100vh - 24px) / 892px)")) {
    const fitToWindow = () => {
      const zoom = Math.min(1, (window.innerHeight - 24) / 892);
      stage.style.setProperty("--vxp-zoom", String(Math.max(0.5, zoom)));
    };
    fitToWindow();
    window.addEventListener("resize", fitToWindow);
  }

  const ui: PhoneUi = {
    prompts,
    screen,
    stage,
    consoleHost,
    onConsoleNeeded: null,
    onDialogChange: () => {},
    homeShortcuts: null,
    homeNotifications: null,
    refreshHome() {
      cover?.querySelector(".vxp-notifications")?.replaceWith(homeNotifications(ui.homeNotifications));
    },
    setBackground(background, onOpen) {
      if (!background) {
        if (cover?.dataset.kind === "background") setCover(null);
        return;
      }
      for (const sheet of [...queue]) sheet.leaveScreen();
      shown?.leaveScreen();
      const node = el(
        "div",
        { className: "vxp-cover", "data-kind": "background", role: "region", "aria-label": "Home screen" },
        el("p", {}, "Vardex is in the background"),
        homeNotifications(ui.homeNotifications),
        homeAppIcon("Open Vardex", onOpen, ui.homeShortcuts),
      );
      setCover(node);
    },
    showClosed() {
      ui.dismissAll();
      setCover(
        el(
          "div",
          { className: "vxp-cover", "data-kind": "closed", role: "region", "aria-label": "Home screen" },
          el("p", {}, "Vardex was closed"),
          homeNotifications(ui.homeNotifications),
          homeAppIcon("Reopen Vardex", () => window.location.reload(), ui.homeShortcuts),
        ),
      );
    },
    dismissDialog() {
      if (!shown) return false;
      shown.dismiss();
      return true;
    },
    dismissAll() {
      for (const sheet of [...queue]) sheet.dismiss();
      shown?.dismiss();
    },
    openConsole() {
      ui.onConsoleNeeded?.();
      stage.classList.add("vxp-console-open");
    },
    closeConsole() {
      stage.classList.remove("vxp-console-open");
    },
    showSystemScreen<T>(spec: SystemScreenSpec<T>): Promise<T> {
      return new Promise<T>((resolve) => {
        const finish = (value: T) => {
          node.remove();
          const i = systemScreens.indexOf(entry);
          if (i >= 0) systemScreens.splice(i, 1);
          if (!systemScreens.length) {
            statusBar.classList.remove("vxp-status-system");
            statusBar.style.background = appBarBackground;
          }
          resolve(value);
        };
        const entry = { close: () => finish(spec.closeValue) };
        const rows = spec.items.length
          ? el(
              "ul",
              { className: "vxp-system-list" },
              ...spec.items.map((item) =>
                el(
                  "li",
                  {},
                  el(
                    "button",
                    { type: "button", className: "vxp-system-row", onClick: () => finish(item.value) },
                    item.label,
                  ),
                ),
              ),
            )
          : el("p", { className: "vxp-system-empty" }, spec.emptyText ?? "");
        const node = el(
          "div",
          {
            className: "vxp-system-screen",
            role: "dialog",
            "aria-modal": "true",
            "aria-label": spec.label,
            dir: "ltr",
            lang: "en",
          },
          el(
            "div",
            { className: "vxp-system-bar" },
            el(
              "button",
              {
                type: "button",
                className: "vxp-system-close",
                "aria-label": "Close",
                onClick: () => finish(spec.closeValue),
              },
              "✕",
            ),
            el("h2", {}, spec.title),
          ),
          ...spec.lines.map((line) => el("p", { className: "vxp-system-line", dir: "auto" }, line)),
          rows,
        );
        systemScreens.push(entry);
        statusBar.classList.add("vxp-status-system");
        statusBar.style.background = "";
        // Under the status bar and any home screen shown later, over the app.
        screen.insertBefore(node, statusBar);
      });
    },
    closeSystemScreen() {
      systemScreens.at(-1)?.close();
    },
    askShareTarget(fileName) {
      return openSheet<ShareTarget | null>({
        label: "Share",
        kicker: "Simulated phone · share sheet",
        title: `Share ${fileName}`,
        lines: [],
        buttons: [
          { label: "Save to Files", value: "saveToFiles", primary: true },
          { label: "Nearby Share", value: "nearbyShare" },
          { label: "Close", value: null },
        ],
        dismissValue: null,
      });
    },
    async showNearbyShare(fileName) {
      await openSheet<null>({
        label: "Nearby Share",
        kicker: "Simulated phone · Nearby Share",
        title: "Looking for nearby devices…",
        lines: [`Sending ${fileName}`],
        buttons: [{ label: "Done", value: null, primary: true }],
        dismissValue: null,
      });
    },
    setStatusBar(style, background) {
      statusBar.classList.remove("vxp-status-light", "vxp-status-dark");
      statusBar.classList.add(`vxp-status-${style}`);
      statusBar.dataset.style = style;
      appBarBackground = background ?? "";
      if (!systemScreens.length) statusBar.style.background = appBarBackground;
    },
  };

  const onWide = () => {
    if (wide.matches) ui.onConsoleNeeded?.();
  };
  wide.addEventListener("change", onWide);
  // Checked once the console builder is attached.
  queueMicrotask(onWide);
  return ui;
}
