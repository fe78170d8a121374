import { describe, expect, it } from "vitest";
import { AlarmAction, Partition } from "../src/domain/alarm_action";
import { MODEL_CODES } from "../src/domain/device_model_rules";
import { newDevice } from "../src/domain/device_records";
import {
  alarmCommandText,
  bluetoothOnCommandText,
  chimeCommandText,
  outputCommandText,
  toolCommand,
} from "../src/domain/sms_commands";
import { ToolItem } from "../src/domain/tools_visibility";
import type { Device } from "../src/models/device";
import {
  answer,
  applyCommand,
  createPanel,
  type PanelCommand,
  type PanelState,
  parseMessage,
  settlePulses,
  statusLine,
  unaskedReport,
  withOutputTypes,
  withPower,
} from "./panel";

function device(model: string, pin = "1234"): Device {
  return newDevice({
    role: "admin",
    deviceSimNumber: "09120000001",
    devicePin: pin,
    installName: "x",
    deviceModel: model,
    partitionAccess: "both",
    phoneSimSlot: 0,
    installIcon: "home",
  });
}

// Every text the app can send, built by the app's own command builders, with what the panel must read.
function appCommands(d: Device): [string, PanelCommand][] {
  const rows: [string, PanelCommand][] = [];
  const armStates = { arm: "armed", disarm: "disarmed", stay: "stay" } as const;
  for (const action of Object.values(AlarmAction)) {
    for (const [partition, n] of [
      [Partition.p1, 1],
      [Partition.p2, 2],
    ] as const) {
      rows.push([
        alarmCommandText(d, action, partition),
        { kind: "arm", partition: n, state: armStates[action] },
      ]);
    }
  }
  d.outputs.forEach((_, i) => {
    rows.push([outputCommandText(d, i, true), { kind: "output", output: i + 1, on: true }]);
    rows.push([outputCommandText(d, i, false), { kind: "output", output: i + 1, on: false }]);
  });
  for (const tool of Object.values(ToolItem)) rows.push([toolCommand(d, tool).text, { kind: "tool", tool }]);
  rows.push([chimeCommandText(d, true), { kind: "chime", on: true }]);
  rows.push([chimeCommandText(d, false), { kind: "chime", on: false }]);
  rows.push([bluetoothOnCommandText(d), { kind: "bluetooth" }]);
  return rows;
}

describe("reading commands", () => {
  it.each(MODEL_CODES)("understands every command the app sends to a %s panel", (model) => {
    const d = device(model, "0071");
    for (const [text, command] of appCommands(d)) {
      expect(parseMessage(text, "0071")?.command, text).toEqual(command);
      // A panel met for the first time takes the PIN from the message.
      expect(parseMessage(text), text).toMatchObject({ pin: "0071", command });
    }
  });

  it.each([
    ["a1234P11", "kite"],
    ["a1234R1", "kite"],
    ["*1234*1", "legacy"],
    ["*1234*5", "legacy"],
  ])("tells the dialect of %s", (text, dialect) => {
    expect(parseMessage(text)?.dialect).toBe(dialect);
  });

  it.each([
    ["wrong PIN, kite", "a9999P11"],
    ["wrong PIN, legacy", "*9999*1"],
    ["a longer PIN that starts with the right one", "a12345P11"],
    ["the PIN alone", "*1234"],
    ["free text", "hello"],
  ])("ignores %s", (...[, text]) => {
    expect(parseMessage(text, "1234")).toBeNull();
  });

  it.each(["a1234P31", "a1234X", "*1234*99", "*1234*", "a1234N0"])(
    "reads %s as an unknown command",
    (text) => {
      expect(parseMessage(text, "1234")?.command).toEqual({ kind: "unknown" });
    },
  );

  it("finds no command in a text without a frame", () => {
    expect(parseMessage("ST,1,5,10101010")).toBeNull();
    expect(parseMessage("")).toBeNull();
  });
});

const run = (panel: PanelState, text: string, now = 0, pulseMs = 3000) => {
  const parsed = parseMessage(text, panel.pin);
  if (!parsed) throw new Error(`not a command: ${text}`);
  return applyCommand(panel, parsed.command, now, pulseMs);
};

describe("panel state", () => {
  it("keeps the arm state per partition of a two-partition panel", () => {
    let puma = createPanel("0912", "Puma", "1234");
    puma = run(puma, "*1234*12").panel;
    expect(puma.arm).toEqual({ p1: "disarmed", p2: "armed" });
    puma = run(puma, "*1234*3").panel;
    expect(puma.arm).toEqual({ p1: "stay", p2: "armed" });
    puma = run(puma, "*1234*22").panel;
    expect(puma.arm).toEqual({ p1: "stay", p2: "disarmed" });
  });

  it("does not arm the missing second partition of a single-partition panel", () => {
    const kite = createPanel("0912", "Kite", "1234");
    const result = run(kite, "a1234P21");
    expect(result.panel).toBe(kite);
    expect(result.headline).toBe("Unknown command");
  });

  it("leaves the given state untouched", () => {
    const kite = createPanel("0912", "Kite", "1234");
    const before = structuredClone(kite);
    run(kite, "a1234P11");
    run(kite, "a1234N1");
    expect(kite).toEqual(before);
  });

  it("lets a pulse output fall back to off and keeps an on/off output on", () => {
    let kite = withOutputTypes(createPanel("0912", "Kite", "1234"), ["pulse", "permanent"]);
    kite = run(kite, "a1234N1", 1000, 3000).panel;
    kite = run(kite, "a1234N2", 1000, 3000).panel;
    expect(kite.outputs.map((o) => o.on)).toEqual([true, true, false]);
    expect(settlePulses(kite, 3999)).toBe(kite);
    const later = settlePulses(kite, 4000);
    expect(later.outputs.map((o) => o.on)).toEqual([false, true, false]);
    expect(later.outputs[0].offAt).toBeUndefined();
  });

  it("switching a pulse off before its time ends the pulse", () => {
    let kite = run(createPanel("0912", "Kite", "1234"), "a1234N1", 0).panel;
    kite = run(kite, "a1234F1", 10).panel;
    expect(kite.outputs[0]).toEqual({ number: 1, type: "pulse", on: false });
  });

  it("opens the door output of a panel that has one for a moment", () => {
    const puma = run(createPanel("0912", "Puma", "1234"), "*1234*5", 0, 2000).panel;
    expect(puma.outputs[0]).toMatchObject({ type: "door", on: true, offAt: 2000 });
    expect(settlePulses(puma, 2000).outputs[0].on).toBe(false);
  });

  it("drives the outputs that follow the armed state, the siren and the mains", () => {
    let puma = createPanel("0912", "Puma", "1234");
    puma = withOutputTypes(puma, ["door", "systemArmed", "siren", "powerCut"]);
    puma = run(puma, "*1234*12").panel;
    puma = run(puma, "a1234A1").panel;
    puma = withPower(puma, "battery");
    expect(puma.outputs.map((o) => o.on)).toEqual([false, true, true, true]);
    puma = run(puma, "*1234*22").panel;
    puma = withPower(puma, "mains");
    expect(puma.outputs.map((o) => o.on)).toEqual([false, false, false, false]);
  });

  it("answers an output it does not have without changing", () => {
    const kite = createPanel("0912", "Kite", "1234");
    const result = run(kite, "a1234N4");
    expect(result.panel).toBe(kite);
    expect(result.headline).toBe("No output 4");
  });
});

describe("answers", () => {
  it("a reporting panel adds its report line, carrying arm state, power and outputs", () => {
    let kite = withOutputTypes(createPanel("0912", "Kite", "1234"), ["permanent", "siren", "jammerAlert"]);
    kite = run(kite, "a1234P12").panel;
    kite = run(kite, "a1234N1").panel;
    kite = withPower(kite, "battery");
    const reply = answer(kite, "Output 1 on");
    expect(reply.body).toBe("Output 1 on\nST,1,1,20113050");
    expect(reply.panel.reports).toBe(1);
    expect(answer(reply.panel, "x").body.split("\n")[1]).toBe("ST,1,2,20113050");
  });

  it.each([
    ["disarmed", "a1234P10", "0"],
    ["armed", "a1234P11", "1"],
    ["stay", "a1234P12", "2"],
  ])("reports %s as the digit the status reader expects", (...[, text, digit]) => {
    const kite = run(createPanel("0912", "Kite", "1234"), text).panel;
    expect(statusLine(kite, 7)).toBe(`ST,1,7,${digit}1000000`);
  });

  it("the other models answer with free text only", () => {
    const puma = createPanel("0912", "Puma", "1234");
    expect(answer(puma, "Partition 1 armed").body).toBe("Partition 1 armed");
    expect(unaskedReport(puma).body).toBe(
      "P1 disarmed, P2 disarmed. Mains power OK. O1 off O2 off O3 off O4 off",
    );
  });

  it("an unasked report of a Kite panel is a report", () => {
    const { body } = unaskedReport(createPanel("0912", "Kite", "1234"));
    expect(body).toBe("Status report\nST,1,1,01000000");
  });
});
