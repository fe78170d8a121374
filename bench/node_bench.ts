// Node half of the benchmarks: the status read over a full inbox, the store's queued operations and the
// command journal's, encryption included, and the history page's read. Loaded by bench/run.mjs through Vite's module loader.
import { performance } from "node:perf_hooks";
import { AppSettingsStore, PANEL_NOTIFICATIONS_KEY } from "../src/data/app_settings_store";
import { CommandHistoryStore, MAX_ENTRIES_PER_PANEL } from "../src/data/command_history_store";
import { DeviceStore } from "../src/data/device_store";
import { newDevice } from "../src/domain/device_records";
import { planReminders } from "../src/domain/panel_care_plan";
import { isSameSim, SimIndex } from "../src/domain/phone_number";
import { statusSummary } from "../src/domain/status_summary";
import { readHistory } from "../src/features/history/history_items";
import type { Device } from "../src/models/device";
import { DEFAULT_PANEL_CARE } from "../src/models/panel_care";
import { installPlatform } from "../src/platform/platform";
import { memoryPlatform } from "../src/platform/testing/memory_platform";
import type { InboxMessage, PreferencesAdapter } from "../src/platform/types";
import { DeviceStatusService } from "../src/services/device_status_service";
import { replanReminders, resetPanelCareForTests } from "../src/services/panel_care_service";

type Row = [string, string, string, string];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function panel(i: number, model = "Puma"): Device {
  return newDevice({
    role: "admin",
    deviceSimNumber: `0912${String(i).padStart(7, "0")}`,
    devicePin: "1234",
    installName: `محل ${i}`,
    deviceModel: model,
    partitionAccess: "both",
    phoneSimSlot: 0,
    installIcon: "home",
  });
}

/** Counts the writes that reach the preferences store. */
function counting(prefs: PreferencesAdapter) {
  const counter = { writes: 0 };
  const wrapped: PreferencesAdapter = {
    getString: (k) => prefs.getString(k),
    getBool: (k) => prefs.getBool(k),
    remove: (k) => prefs.remove(k),
    setString: (k, v) => {
      counter.writes++;
      return prefs.setString(k, v);
    },
    setBool: (k, v) => {
      counter.writes++;
      return prefs.setBool(k, v);
    },
  };
  return { wrapped, counter };
}

export async function runNodeBench(runs: number): Promise<Row[]> {
  const rows: Row[] = [];
  const base = memoryPlatform();
  const { wrapped, counter } = counting(base.preferences);

  // Status read: 29 messages that don't qualify (other senders, free text, broken reports), the valid
  // report last, so the reader walks the whole inbox.
  const kite = panel(1, "Kite");
  const messages: InboxMessage[] = [];
  for (let i = 0; i < 29; i++) {
    if (i % 3 === 0) messages.push({ address: "+989121234567", body: "ST,1,5,10101010" });
    else if (i % 3 === 1)
      messages.push({ address: "+98 912 000 0001", body: `Alarm event ${i}\nST,2,5,10101010` });
    else messages.push({ address: "09120000001", body: "خوش آمدید\nno report here" });
  }
  messages.push({ address: "+98 912 000 0001", body: "وضعیت دستگاه\nST,1,5,00000000" });
  const inbox = { queryInbox: async (max: number) => messages.slice(0, max) };
  installPlatform({ ...base, preferences: wrapped, inbox });
  await DeviceStore.init();
  await wrapped.setString("devices_list", JSON.stringify([kite.toJson()]));
  await DeviceStore.update(kite, kite); // stores the list protected, as the app would have it
  const service = new DeviceStatusService(inbox);
  const found = await service.getLastKiteStatus(kite.deviceSimNumber);
  if (!found) throw new Error("the status read benchmark found no report");
  const calls = 300;
  const perCall: number[] = [];
  counter.writes = 0;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++)
      await new DeviceStatusService(inbox).getLastKiteStatus(kite.deviceSimNumber);
    perCall.push(((performance.now() - t0) * 1000) / calls);
  }
  rows.push(["Status read, 30-message inbox (µs/call)", median(perCall).toFixed(1), "", "< 200 µs"]);
  rows.push([
    "Store writes by status reads, types unchanged",
    String(counter.writes),
    `${runs * calls} reads`,
    "0",
  ]);

  // Store: add, update and remove against lists of 10, 100 and 1,000 panels.
  for (const size of [10, 100, 1000]) {
    const list = Array.from({ length: size }, (_, i) => panel(1000 + i));
    await wrapped.setString("devices_list", JSON.stringify(list.map((d) => d.toJson())));
    await DeviceStore.update(list[0], list[0]);
    const ops = size >= 1000 ? 10 : 30;
    const timings = { add: [] as number[], update: [] as number[], remove: [] as number[] };
    for (let r = 0; r < runs; r++) {
      const extra = Array.from({ length: ops }, (_, i) => panel(900000 + r * 100 + i));
      let t0 = performance.now();
      for (const d of extra) await DeviceStore.add(d);
      timings.add.push(((performance.now() - t0) * 1000) / ops);
      t0 = performance.now();
      for (const d of extra) {
        await DeviceStore.update(d, newDevice({ ...d.fields(), installName: `${d.installName}*` }));
      }
      timings.update.push(((performance.now() - t0) * 1000) / ops);
      t0 = performance.now();
      for (const d of extra) await DeviceStore.remove(d);
      timings.remove.push(((performance.now() - t0) * 1000) / ops);
    }
    for (const op of ["add", "update", "remove"] as const) {
      rows.push([
        `Store ${op}, ${size} panels (µs/op)`,
        median(timings[op]).toFixed(0),
        "",
        size === 1000 ? "< 5000 µs" : "",
      ]);
    }
  }
  // Command journal: adding an entry while 100 panels hold 200 entries each (the whole journal is
  // encrypted again on every write), then the history page's read of one panel over the 30-message inbox.
  const journalPanels = Array.from({ length: 100 }, (_, i) => `0912${String(2000000 + i).padStart(7, "0")}`);
  journalPanels[0] = kite.deviceSimNumber;
  const label = "روشن کردن خروجی 3";
  // A panel's journal names a handful of commands over and over.
  const labels = [
    "فعال کردن دزدگیر",
    "غیرفعال کردن دزدگیر",
    "نیمه‌فعال کردن دزدگیر",
    label,
    "خاموش کردن خروجی 3",
    "درخواست گزارش",
    "درخواست باقی‌مانده شارژ سیم‌کارت",
    "قطع آژیر",
  ];
  const start = Date.now();
  const full = journalPanels.map((deviceSimNumber) => ({
    deviceSimNumber,
    labels,
    entries: Array.from({ length: MAX_ENTRIES_PER_PANEL }, (_, k) => [
      start + k * 1000,
      k % labels.length,
      k % 2,
      k % 7 !== 0,
    ]),
  }));
  await wrapped.setString("command_history", JSON.stringify(full));
  await CommandHistoryStore.removePanel("none"); // read once, as the app would have it
  await CommandHistoryStore.add(journalPanels[1], { at: start, label, simSlot: 0, sent: true }); // stored protected
  const entries = 30;
  const perEntry: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < entries; i++) {
      const panelOf = journalPanels[(r * entries + i) % journalPanels.length];
      await CommandHistoryStore.add(panelOf, { at: start + i, label, simSlot: 0, sent: true });
    }
    perEntry.push(((performance.now() - t0) * 1000) / entries);
  }
  const journalText = (await wrapped.getString("command_history")) ?? "";
  rows.push([
    "History add, 100 panels × 200 entries (µs/entry)",
    median(perEntry).toFixed(0),
    `${(journalText.length / 1048576).toFixed(2)} MiB stored`,
    "< 5000 µs",
  ]);

  const seen = await readHistory(kite.deviceSimNumber, false);
  if (seen.entries.length !== MAX_ENTRIES_PER_PANEL || seen.replies.length === 0)
    throw new Error("the history read benchmark found no journal or no replies");
  const reads = 100;
  const perRead: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reads; i++) await readHistory(kite.deviceSimNumber, false);
    perRead.push(((performance.now() - t0) * 1000) / reads);
  }
  rows.push([
    "History read, 200 entries + 30-message inbox (µs/read)",
    median(perRead).toFixed(1),
    `${seen.replies.length} replies`,
    "",
  ]);

  // The receiver of the panels' messages: one message matched against a directory of 1,000 panels,
  // from the directory as stored (indexed afresh, as a receiver started for one message does), then
  // its summary. The sender is written in another form than the stored number, and is the last one.
  const directory = Array.from({ length: 1000 }, (_, i) => ({
    number: `0912${String(3000000 + i).padStart(7, "0")}`,
    name: `محل ${i}`,
  }));
  const sender = `+98 ${directory[999].number.slice(1)}`;
  const body = "Alarm zone 3\nST,1,4,11010000";
  const matches = 300;
  const perMessage: number[] = [];
  const perScan: number[] = [];
  let matched = 0;
  for (let r = 0; r < runs; r++) {
    let t0 = performance.now();
    for (let i = 0; i < matches; i++) {
      const panelOf = new SimIndex(directory.map((p) => [p.number, p] as const)).find(sender);
      if (panelOf && statusSummary(body)) matched++;
    }
    perMessage.push(((performance.now() - t0) * 1000) / matches);
    t0 = performance.now();
    for (let i = 0; i < matches; i++) if (directory.find((p) => isSameSim(sender, p.number))) matched++;
    perScan.push(((performance.now() - t0) * 1000) / matches);
  }
  if (matched !== runs * matches * 2) throw new Error("the matching benchmark did not find the panel");
  rows.push([
    "Panel message vs 1,000 panels: index + match + summary (µs)",
    median(perMessage).toFixed(0),
    "TypeScript",
    "< 1000 µs",
  ]);
  rows.push([
    "Panel message vs 1,000 panels: isSameSim scan (µs)",
    median(perScan).toFixed(0),
    "TypeScript",
    "< 1000 µs",
  ]);

  rows.push(...(await reminderBench(runs)));
  return rows;
}

/**
 * The reminders of 1,000 panels, each with a quiet limit, a SIM expiry, a credit and an arming
 * reminder, re-planned against a 200-message inbox from 200 of them: the whole re-plan (inbox read,
 * plan, comparison with what is scheduled) when nothing changed, after one panel's change, and the plan
 * alone.
 */
async function reminderBench(runs: number): Promise<Row[]> {
  const p = memoryPlatform();
  installPlatform(p);
  AppSettingsStore.resetForTests();
  resetPanelCareForTests();
  await p.preferences.setBool(PANEL_NOTIFICATIONS_KEY, true);
  const now = Date.now();
  const withCare = (i: number, name = `محل ${i}`) =>
    newDevice({
      ...panel(5_000_000 + i, i % 2 ? "Kite" : "Puma").fields(),
      installName: name,
      care: {
        ...DEFAULT_PANEL_CARE,
        simExpiry: new Date(now + (20 + (i % 300)) * 86_400_000).toISOString().slice(0, 10),
        creditReminder: { months: i % 2 ? 1 : 3, since: now - (i % 90) * 86_400_000 },
        armReminder: { minuteOfDay: 21 * 60 + (i % 60), weekdays: [0, 2, 4, 6] },
      },
    });
  const devices = Array.from({ length: 1000 }, (_, i) => withCare(i));
  // The panels' messages as the phone answers them (its own side picks them out of the inbox).
  const panelMessages = Array.from({ length: 200 }, (_, k) => ({
    address: devices[k * 5].deviceSimNumber,
    body: k % 2 ? "ST,1,4,11010000" : "ok",
    date: now - k * 1_800_000,
  }));
  installPlatform({ ...p, inbox: { queryInbox: async (max: number) => panelMessages.slice(0, max) } });
  const first = await replanReminders(devices, now);
  if (first.scheduled === 0) throw new Error("the reminder benchmark scheduled nothing");
  const unchanged: number[] = [];
  const oneChanged: number[] = [];
  const planOnly: number[] = [];
  for (let r = 0; r < runs; r++) {
    let t0 = performance.now();
    const same = await replanReminders(devices, now);
    unchanged.push(performance.now() - t0);
    if (same.scheduled !== 0 || same.cancelled !== 0)
      throw new Error("an unchanged re-plan changed reminders");
    const edited = [...devices];
    edited[0] = withCare(0, `محل ${r}*`);
    t0 = performance.now();
    await replanReminders(edited, now);
    oneChanged.push(performance.now() - t0);
    await replanReminders(devices, now);
    const facts = {
      lastHeard: new Map(),
      armedReportAt: new Map(),
      quietNotified: new Map(),
      quietAlerts: true,
    };
    t0 = performance.now();
    planReminders(devices, facts, now);
    planOnly.push(performance.now() - t0);
  }
  return [
    [
      "Reminders re-planned, 1,000 panels, unchanged (ms)",
      median(unchanged).toFixed(1),
      `${first.scheduled} scheduled`,
      "< 50 ms",
    ],
    [
      "Reminders re-planned, 1,000 panels, one edited (ms)",
      median(oneChanged).toFixed(1),
      "200-message inbox",
      "< 50 ms",
    ],
    ["Reminders planned, 1,000 panels, plan only (ms)", median(planOnly).toFixed(1), "", ""],
  ];
}
