import "./console_view.css";
import { DeviceModelRules, MODEL_CODES } from "../src/domain/device_model_rules";
import { OUTPUT_TYPES, type OutputType } from "../src/models/output_type";
import { el, select, time } from "./dom";
import { type PanelState, REPORTED_TYPES } from "./panel";
import type { SimLifecycle, SimOrientation } from "./phone_adapters";
import type { PhoneCore, PhoneSettings } from "./phone_core";

// The console beside the phone: its settings, the panels, the inbox and the messages sent.

export interface ConsoleDeps {
  host: HTMLElement;
  core: PhoneCore;
  lifecycle: SimLifecycle;
  orientation: SimOrientation;
  back(): void;
  /** Taps the app's shortcut with this id on the home screen. */
  tapShortcut(id: string): void;
  /** Taps the notification with this id in the shade. */
  tapNotification(id: string): void;
  reset(): Promise<void>;
  close(): void;
}

const PERMISSIONS = ["granted", "denied", "ask"] as const;
const OUTCOMES = ["ask", "success", "cancel", "failure", "lockedOut", "notEnrolled"] as const;
const DELIVERY = { true: true, false: false, fail: "fail" } as const;

function section(title: string, ...children: (Node | null)[]): HTMLElement {
  return el("section", {}, el("h2", {}, title), ...children);
}

function checkbox(label: string, checked: boolean, onChange: (checked: boolean) => void): HTMLLabelElement {
  const input = el("input", { type: "checkbox", checked, onChange: () => onChange(input.checked) });
  return el("label", { className: "vxp-row" }, input, label);
}

function numberInput(label: string, value: number, onChange: (value: number) => void): HTMLInputElement {
  const input = el("input", {
    type: "number",
    min: 0,
    step: 100,
    value,
    "aria-label": label,
    style: "width: 100px",
    onChange: () => {
      const n = Number(input.value);
      if (Number.isFinite(n) && n >= 0) onChange(n);
    },
  });
  return input;
}

function report(action: () => void): void {
  try {
    action();
  } catch (error) {
    window.alert(error instanceof Error ? error.message : String(error));
  }
}

/** Builds the console into `host`; the answer redraws it (for changes outside the phone core). */
export function mountConsole(deps: ConsoleDeps): () => void {
  const { host, core, lifecycle, orientation } = deps;

  const settingsBox = el("div", { className: "vxp-grid" });
  const statusLine = el("p", { className: "vxp-muted" });
  const panelsBox = el("div");
  const inboxBox = el("div");
  const sentBox = el("div");
  const filesBox = el("div");
  const shortcutsBox = el("div");
  const notificationsBox = el("div");
  const deliveriesBox = el("div");
  let fileUrls: string[] = [];

  const configure = (config: Parameters<PhoneCore["configure"]>[0]) => report(() => core.configure(config));

  const renderSettings = (s: PhoneSettings) => {
    settingsBox.replaceChildren(
      el("span", {}, "SIM cards"),
      select("SIM cards", ["0", "1", "2", "3"], String(s.simCards), (v) =>
        configure({ simCards: Number(v) }),
      ),
      el("span", {}, "Phone permission"),
      select("Phone permission", PERMISSIONS, s.permissions.phone, (v) =>
        configure({ permissions: { phone: v as (typeof PERMISSIONS)[number] } }),
      ),
      el("span", {}, "SMS permission"),
      select("SMS permission", PERMISSIONS, s.permissions.sms, (v) =>
        configure({ permissions: { sms: v as (typeof PERMISSIONS)[number] } }),
      ),
      el("span", {}, "Notification permission"),
      select("Notification permission", PERMISSIONS, s.permissions.notifications, (v) =>
        configure({ permissions: { notifications: v as (typeof PERMISSIONS)[number] } }),
      ),
      el("span", {}, "Authentication"),
      el(
        "div",
        { className: "vxp-row" },
        checkbox("supported", s.auth.supported, (supported) => configure({ auth: { supported } })),
        checkbox("biometrics", s.auth.biometrics, (biometrics) => configure({ auth: { biometrics } })),
      ),
      el("span", {}, "Prompt outcome"),
      select("Prompt outcome", OUTCOMES, s.auth.outcome, (v) =>
        configure({ auth: { outcome: v as (typeof OUTCOMES)[number] } }),
      ),
      el("span", {}, "SMS gateway"),
      checkbox("every send fails", s.gatewayFails, (gatewayFails) => configure({ gatewayFails })),
      el("span", {}, "Delivery reports"),
      select("Delivery reports", Object.keys(DELIVERY), String(s.deliveryReports), (v) =>
        configure({ deliveryReports: DELIVERY[v as keyof typeof DELIVERY] }),
      ),
      el("span", {}, "Do Not Disturb"),
      el(
        "div",
        { className: "vxp-row" },
        checkbox("on", s.doNotDisturb, (doNotDisturb) => configure({ doNotDisturb })),
        checkbox("the app has access", s.dndAccess, (dndAccess) => configure({ dndAccess })),
      ),
      el("span", {}, "Reply delay (ms)"),
      numberInput("Reply delay (ms)", s.replyDelayMs, (replyDelayMs) => configure({ replyDelayMs })),
      numberInput("Delivery delay (ms)", s.deliveryDelayMs, (deliveryDelayMs) =>
        configure({ deliveryDelayMs }),
      ),
      el("span", {}, "Pulse length (ms)"),
      numberInput("Pulse length (ms)", s.pulseMs, (pulseMs) => configure({ pulseMs })),
      el("span", {}, "Save delay (ms)"),
      numberInput("Save delay (ms)", s.saveDelayMs, (saveDelayMs) => configure({ saveDelayMs })),
      el("span", {}, "Storage"),
      checkbox("every write fails", s.storageFails, (storageFails) => configure({ storageFails })),
    );
  };

  const panelCard = (p: PanelState) => {
    const single = DeviceModelRules.isSinglePartition(p.model);
    const types: readonly OutputType[] = DeviceModelRules.supportsInboxStatus(p.model)
      ? REPORTED_TYPES
      : OUTPUT_TYPES;
    const models = (MODEL_CODES as readonly string[]).includes(p.model)
      ? MODEL_CODES
      : [p.model, ...MODEL_CODES];
    const arm = single ? `Alarm: ${p.arm.p1}` : `Partition 1: ${p.arm.p1} · Partition 2: ${p.arm.p2}`;
    return el(
      "div",
      { className: "vxp-card" },
      el(
        "div",
        { className: "vxp-row" },
        el("strong", {}, p.number),
        select(`Model of ${p.number}`, models, p.model, (model) =>
          report(() => core.setModel(p.number, model)),
        ),
        el("span", { className: "vxp-muted" }, `PIN ${p.pin}`),
      ),
      el("div", {}, arm),
      el(
        "div",
        { className: "vxp-row" },
        el("span", {}, p.power === "mains" ? "Mains power" : "On battery"),
        el(
          "button",
          {
            type: "button",
            onClick: () => report(() => core.setPower(p.number, p.power === "mains" ? "battery" : "mains")),
          },
          p.power === "mains" ? "Cut mains" : "Restore mains",
        ),
        el(
          "button",
          { type: "button", onClick: () => report(() => core.sendReport(p.number)) },
          "Send report",
        ),
      ),
      el(
        "div",
        { className: "vxp-row" },
        ...p.outputs.map((o, i) =>
          el(
            "span",
            { className: "vxp-row" },
            el("span", { className: `vxp-dot${o.on ? " vxp-on" : ""}`, title: o.on ? "on" : "off" }),
            `O${o.number}`,
            select(`Type of output ${o.number} of ${p.number}`, types, o.type, (type) => {
              const all = p.outputs.map((x) => x.type);
              all[i] = type as OutputType;
              report(() => core.setOutputTypes(p.number, all));
            }),
          ),
        ),
      ),
      el(
        "div",
        { className: "vxp-muted" },
        `Chime ${p.chime ? "on" : "off"} · Bluetooth ${p.bluetooth ? "on" : "off"} · Siren ${p.siren ? "on" : "off"}`,
      ),
    );
  };

  const addPanel = () => {
    const number = el("input", { placeholder: "SIM number", "aria-label": "New panel number" });
    const pin = el("input", { placeholder: "PIN", "aria-label": "New panel PIN", value: "1234" });
    const model = select("New panel model", MODEL_CODES, "Kite", () => {});
    return el(
      "form",
      {
        className: "vxp-row",
        onSubmit: (e: Event) => {
          e.preventDefault();
          if (!number.value.trim()) return;
          configure({ panels: { [number.value.trim()]: { model: model.value, pin: pin.value.trim() } } });
        },
      },
      number,
      pin,
      model,
      el("button", { type: "submit" }, "Add panel"),
    );
  };

  const injectForm = () => {
    const from = el("input", { placeholder: "From", "aria-label": "Sender", dir: "ltr" });
    const body = el("textarea", {
      rows: 2,
      placeholder: "Message",
      "aria-label": "Message text",
      dir: "auto",
    });
    return el(
      "form",
      {
        className: "vxp-inject",
        onSubmit: (e: Event) => {
          e.preventDefault();
          if (!from.value.trim()) return;
          core.deliver(from.value.trim(), body.value);
          body.value = "";
        },
      },
      from,
      body,
      el("div", { className: "vxp-row" }, el("button", { type: "submit" }, "Deliver to inbox")),
    );
  };

  // The next file pick: a file chosen here is what the app's next pick answers.
  const pickField = el("input", {
    type: "file",
    "aria-label": "File for the next pick",
    onChange: async () => {
      const file = pickField.files?.[0];
      if (!file) return;
      core.offerFile(file.name, await file.text());
      pickField.value = "";
    },
  });

  const renderFiles = () => {
    for (const url of fileUrls) URL.revokeObjectURL(url);
    fileUrls = [];
    const offered = core.offeredFile;
    const shared = core.sharedFiles().reverse();
    filesBox.replaceChildren(
      el("label", { className: "vxp-row" }, "Next pick: ", pickField),
      el(
        "p",
        { className: "vxp-muted" },
        offered ? `The next pick answers ${offered.name}` : "None offered: the next pick is cancelled.",
      ),
      ...(shared.length ? [] : [el("p", { className: "vxp-muted" }, "Nothing shared yet.")]),
      ...shared.map((f) => {
        const url = URL.createObjectURL(new Blob([f.text], { type: "application/octet-stream" }));
        fileUrls.push(url);
        return el(
          "div",
          { className: "vxp-card vxp-row" },
          el("span", { className: "vxp-muted" }, `${time(f.at)} · shared`),
          el("a", { href: url, download: f.name }, `Download ${f.name}`),
        );
      }),
    );
  };

  let last = {
    settings: "",
    panels: "",
    inbox: "",
    sent: "",
    files: "",
    shortcuts: "",
    notifications: "",
    deliveries: "",
  };
  const render = () => {
    const settings = core.settings;
    const panels = core.panels();
    const inbox = core.inbox();
    const attempts = core.attempts();
    const now = {
      settings: JSON.stringify(settings),
      panels: JSON.stringify(panels),
      inbox: JSON.stringify(inbox),
      sent: JSON.stringify(attempts),
      // Names and times only: the texts may be large.
      files: JSON.stringify([core.offeredFile?.name, core.sharedFiles().map((f) => [f.name, f.at])]),
      shortcuts: JSON.stringify(core.shortcuts()),
      notifications: JSON.stringify([core.notifications(), core.panelDirectory(), core.alarmAlert]),
      deliveries: JSON.stringify(core.deliveries()),
    };
    // Only what changed is rebuilt, so an open drop-down elsewhere stays open.
    if (now.settings !== last.settings) renderSettings(settings);
    if (now.panels !== last.panels) {
      panelsBox.replaceChildren(
        ...(panels.length
          ? panels.map(panelCard)
          : [
              el(
                "p",
                { className: "vxp-muted" },
                "None yet: a panel appears when the app first sends to it.",
              ),
            ]),
      );
    }
    if (now.inbox !== last.inbox) {
      inboxBox.replaceChildren(
        ...inbox.map((m) =>
          el(
            "div",
            { className: "vxp-card" },
            el("div", { className: "vxp-muted" }, `${time(m.date)} · from ${m.address}`),
            el("p", { className: "vxp-msg-body" }, m.body),
          ),
        ),
      );
    }
    if (now.sent !== last.sent) {
      sentBox.replaceChildren(
        ...[...attempts]
          .reverse()
          .map((m) =>
            el(
              "div",
              { className: "vxp-card" },
              el(
                "div",
                { className: m.failed ? "vxp-muted vxp-failed" : "vxp-muted" },
                `${time(m.at)} · to ${m.to} · SIM ${m.simSlot + 1}${m.failed ? " · refused by the gateway" : ""}`,
              ),
              el("p", { className: "vxp-msg-body" }, m.body),
            ),
          ),
      );
    }
    if (now.files !== last.files) renderFiles();
    if (now.notifications !== last.notifications) {
      const notifications = core.notifications();
      const directory = core.panelDirectory();
      notificationsBox.replaceChildren(
        el(
          "p",
          { className: "vxp-muted" },
          directory.enabled
            ? `Directory: ${directory.panels.length} panel(s) · alarm alert ${core.alarmAlert ? "on" : "off"}`
            : "Directory: off (the app's switch is off)",
        ),
        ...[...notifications]
          .reverse()
          .map((n) =>
            el(
              "div",
              { className: "vxp-card" },
              el(
                "div",
                { className: "vxp-row" },
                el("button", { type: "button", onClick: () => deps.tapNotification(n.id) }, "Tap"),
                ...(n.ringing
                  ? [el("button", { type: "button", onClick: () => core.acknowledge(n.id) }, "دیدم")]
                  : []),
                el("strong", { dir: "rtl", lang: "fa" }, n.title),
                el(
                  "span",
                  { className: "vxp-muted" },
                  `${time(n.at)} · ${n.id} · ${n.subtitle}${n.alarm ? (n.ringing ? " · alarm ringing" : " · alarm seen") : ""}`,
                ),
              ),
              el("p", { className: "vxp-msg-body", dir: "rtl", lang: "fa" }, n.text),
            ),
          ),
      );
    }
    if (now.deliveries !== last.deliveries) {
      deliveriesBox.replaceChildren(
        ...[...core.deliveries()]
          .reverse()
          .map((r) =>
            el(
              "div",
              { className: r.delivered ? "vxp-muted" : "vxp-muted vxp-failed" },
              `${time(r.at)} · to ${r.to} · ${r.delivered ? "delivered" : "not delivered"} · ${r.sendId}`,
            ),
          ),
      );
    }
    if (now.shortcuts !== last.shortcuts) {
      const shortcuts = core.shortcuts();
      shortcutsBox.replaceChildren(
        ...(shortcuts.length
          ? shortcuts.map((s) =>
              el(
                "div",
                { className: "vxp-row" },
                el("button", { type: "button", onClick: () => deps.tapShortcut(s.id) }, "Tap"),
                el("span", { dir: "rtl", lang: "fa" }, s.title),
                el("span", { className: "vxp-muted" }, s.id),
              ),
            )
          : [
              el(
                "p",
                { className: "vxp-muted" },
                "None (a long press on the home screen's app icon shows them)",
              ),
            ]),
      );
    }
    last = now;
    const app = lifecycle.exited
      ? "closed"
      : lifecycle.underSystemScreen
        ? "stopped, under another app's screen"
        : lifecycle.background
          ? "in the background"
          : lifecycle.inactive
            ? "in the foreground, under a phone dialog"
            : "in the foreground";
    statusLine.textContent = `App ${app} · portrait lock ${orientation.locked ? "on" : "off"}`;
  };

  let frame = 0;
  const scheduleRender = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      render();
    });
  };

  host.replaceChildren(
    el(
      "header",
      {},
      el(
        "div",
        { className: "vxp-row vxp-title-row" },
        el("h1", {}, "Simulated phone"),
        el(
          "button",
          {
            type: "button",
            className: "vxp-console-close",
            "aria-label": "Close the console",
            onClick: deps.close,
          },
          "✕",
        ),
      ),
      el(
        "div",
        { className: "vxp-row" },
        el("button", { type: "button", onClick: () => deps.back() }, "Back"),
        el("button", { type: "button", onClick: () => lifecycle.goToBackground() }, "Background"),
        el("button", { type: "button", onClick: () => lifecycle.comeToForeground() }, "Foreground"),
        el(
          "button",
          {
            type: "button",
            title: "Forget the app's data and the phone's settings, then restart",
            onClick: async () => {
              if (!window.confirm("Reset the phone and the app's data?")) return;
              await deps.reset();
              window.location.reload();
            },
          },
          "Reset",
        ),
      ),
    ),
    el(
      "div",
      { className: "vxp-console-body" },
      statusLine,
      section("Settings", settingsBox),
      section("Panels", panelsBox, addPanel()),
      section("Files", filesBox),
      section("Shortcuts", shortcutsBox),
      section("Inbox", injectForm(), inboxBox),
      section("Messages sent", sentBox),
      section("Delivery reports", deliveriesBox),
      section("Notifications", notificationsBox),
    ),
  );
  render();
  core.subscribe(scheduleRender);
  return scheduleRender;
}
