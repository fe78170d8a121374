import { el } from "./dom";
import type { HomeShortcut } from "./phone_core";

// The launcher's shortcut menu of the app icon on the simulated home screen: a long press on the icon
// opens it under the icon, as Android's launcher does; a tap on an entry opens the app through it.

// The app's own icons, which its shortcuts name ("arm", "disarm", "place_<place icon>").
const ICONS = import.meta.glob(
  ["../src/assets/icons/lock.svg", "../src/assets/icons/lock_open.svg", "../src/assets/icons/devices/*.svg"],
  {
    eager: true,
    query: "?raw",
    import: "default",
  },
) as Record<string, string>;

const ICON_COLORS: Record<string, string> = { arm: "#4CAF50", disarm: "#F44336" };
const PLACE_COLOR = "#1A237E";

function iconText(icon: string): string | undefined {
  if (icon === "arm") return ICONS["../src/assets/icons/lock.svg"];
  if (icon === "disarm") return ICONS["../src/assets/icons/lock_open.svg"];
  if (icon.startsWith("place_")) return ICONS[`../src/assets/icons/devices/${icon.slice(6)}.svg`];
  return undefined;
}

/** The icon drawn on a light disc, in the action's colour, as the Android drawables draw it. */
function shortcutIcon(icon: string): HTMLElement {
  const disc = el("span", { className: "vxp-shortcut-icon", "aria-hidden": "true" });
  disc.style.color = ICON_COLORS[icon] ?? PLACE_COLOR;
  const text = iconText(icon);
  const start = text?.indexOf("<svg") ?? -1;
  if (text && start >= 0) {
    disc.innerHTML = text
      .slice(start)
      .replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"')
      .replace("<svg", '<svg width="100%" height="100%" focusable="false"');
  }
  return disc;
}

export interface HomeShortcutSource {
  /** The app's shortcuts now. */
  list(): HomeShortcut[];
  /** Opens the app through the shortcut. */
  tap(id: string): void;
}

const LONG_PRESS_MS = 450;

/**
 * The app icon of the home screen: a tap calls `open`; a long press (or a secondary click) shows the
 * app's shortcuts in a menu under it.
 */
export function homeAppIcon(label: string, open: () => void, source: HomeShortcutSource | null): HTMLElement {
  const menu = el("div", { className: "vxp-shortcut-menu", role: "menu", "aria-label": "Vardex shortcuts" });
  menu.hidden = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pressedLong = false;

  const showMenu = () => {
    const shortcuts = source?.list() ?? [];
    menu.replaceChildren(
      ...(shortcuts.length
        ? shortcuts.map((s) =>
            el(
              "button",
              {
                type: "button",
                role: "menuitem",
                className: "vxp-shortcut",
                dir: "rtl",
                lang: "fa",
                onClick: () => {
                  menu.hidden = true;
                  source?.tap(s.id);
                },
              },
              shortcutIcon(s.icon),
              // The launcher's menu has room for the long label.
              el("span", {}, s.description),
            ),
          )
        : [el("p", { className: "vxp-shortcut-none" }, "No shortcuts")]),
    );
    menu.hidden = false;
  };
  const cancelPress = () => clearTimeout(timer);

  const button = el(
    "button",
    {
      type: "button",
      className: "vxp-cover-button",
      "aria-haspopup": "menu",
      title: "Tap to open; press and hold for shortcuts",
      onPointerdown: () => {
        pressedLong = false;
        cancelPress();
        timer = setTimeout(() => {
          pressedLong = true;
          showMenu();
        }, LONG_PRESS_MS);
      },
      onPointerup: cancelPress,
      onPointercancel: cancelPress,
      onPointerleave: cancelPress,
      onContextmenu: (event: Event) => {
        event.preventDefault();
        cancelPress();
        pressedLong = true;
        showMenu();
      },
      onClick: () => {
        // The release of a long press is not a tap.
        if (pressedLong) {
          pressedLong = false;
          return;
        }
        menu.hidden = true;
        open();
      },
    },
    label,
  );
  return el(
    "div",
    { className: "vxp-home-app" },
    button,
    menu,
    el("p", { className: "vxp-home-hint" }, "Press and hold for shortcuts"),
  );
}

/** The notification shade as the home screen shows it. */
export interface HomeNotificationSource {
  list(): { id: string; title: string; subtitle: string; text: string; at: number; ringing: boolean }[];
  /** Taps the notification: the app opens with it. */
  tap(id: string): void;
  /** Presses "دیدم" on a ringing alarm. */
  acknowledge(id: string): void;
}

/** The shade's notifications, newest first, each a button that opens the app through it. */
export function homeNotifications(source: HomeNotificationSource | null): HTMLElement {
  const notifications = [...(source?.list() ?? [])].reverse();
  return el(
    "div",
    { className: "vxp-notifications", role: "list", "aria-label": "Notifications" },
    ...notifications.map((n) =>
      el(
        "div",
        {
          role: "listitem",
          className: n.ringing ? "vxp-notification-row vxp-ringing" : "vxp-notification-row",
        },
        el(
          "button",
          {
            type: "button",
            className: "vxp-notification",
            dir: "rtl",
            lang: "fa",
            onClick: () => source?.tap(n.id),
          },
          el("strong", {}, n.ringing ? `🔔 ${n.title}` : n.title),
          el("small", {}, n.subtitle),
          el("span", {}, n.text),
        ),
        ...(n.ringing
          ? [
              el(
                "button",
                {
                  type: "button",
                  className: "vxp-notification-seen",
                  lang: "fa",
                  onClick: () => source?.acknowledge(n.id),
                },
                "دیدم",
              ),
            ]
          : []),
      ),
    ),
  );
}
