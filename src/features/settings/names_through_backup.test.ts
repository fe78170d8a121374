import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  createBackupText,
  MIN_BACKUP_ITERATIONS,
  openBackup,
  readBackupEnvelope,
} from "../../data/backup_file";
import { panel } from "../../data/test_fixtures";
import { deviceFromDraft } from "../../domain/device_records";
import { displayName, isValidName } from "../../domain/device_rules";
import type { Device } from "../../models/device";
import { DeviceDraft } from "../../models/device_draft";
import { outputNameToSave } from "../outputs/output_choices";
import { buildUpdatedDevice, canSave, formFromDevice } from "./edit_device_form";

// Whatever name the wizard, the edit screen or the output editor saves, a backup brings back unchanged:
// a panel is never lost on a move to a new phone because of its name.

const PASS = "a long passphrase";

// What a hurried or hostile hand types or pastes: direction marks and controls, zero-width and other
// format characters, control characters, blank fillers, spaces, combining marks, and a few letters and
// digits among them.
const INVISIBLE = [
  ..."\u200b\u200c\u200d\u200e\u200f\u202a\u202b\u202c\u202d\u202e\u2060\u2061\u2066\u2067\u2068\u2069\u206f",
  ..."\ufeff\u3164\u2800\u115f\u1160\uffa0\u00ad\u061c\u180e\u0000\u0009\u001b\u007f\u0085\u009f",
  " ",
  "\u00a0",
  "\u0301",
];
const VISIBLE = ["خ", "ا", "ن", "ه", "7", "۴", "A", "🏠"];
const nameChar = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...INVISIBLE) },
  { weight: 1, arbitrary: fc.constantFrom(...VISIBLE) },
  { weight: 1, arbitrary: fc.string({ unit: "grapheme", minLength: 1, maxLength: 1 }) },
);
const typedName = fc.string({ unit: nameChar, minLength: 1, maxLength: 12 });

/** What each screen stores for the typed name, or null when it refuses it. */
function savedByScreens(typed: string, n: number): Device[] {
  const base = panel(n);
  const saved: Device[] = [];
  // The edit screen, the panel's name changed.
  const form = { ...formFromDevice(base), name: typed };
  if (canSave(form, base, false)) saved.push(buildUpdatedDevice(form, base));
  // The output editor, output 3's name (an empty or blank one becomes its default name).
  const outputs = base.outputs.map((o) =>
    o.number === 3 ? o.copyWith({ type: o.type, name: outputNameToSave(typed, 3) }) : o,
  );
  saved.push(panel(n + 1000).copyWith({ outputs }));
  // The wizard: the name step goes on only with a name the records accept.
  if (isValidName(typed)) {
    const draft = new DeviceDraft();
    Object.assign(draft, {
      role: "admin",
      deviceSimNumber: `0935000${String(n).padStart(4, "0")}`,
      devicePin: "1234",
      installName: typed.trim(),
      deviceModel: "Kite",
      partitionAccess: "p1Only",
      phoneSimSlot: 0,
      installIcon: "garden",
    });
    saved.push(deviceFromDraft(draft));
  }
  return saved;
}

describe("names through a backup", () => {
  // Given the time its runs need: about 95 ms a run on a quiet machine, forty times that on a heavily
  // loaded one.
  const RUNS = 15;
  const MS_PER_RUN = 4000;
  it("whatever the screens save comes back from a backup unchanged, and shows a visible title", {
    timeout: RUNS * MS_PER_RUN,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(typedName, { minLength: 30, maxLength: 30 }), async (names) => {
        const devices = names.flatMap((typed, i) => savedByScreens(typed, i + 1));
        const text = await createBackupText(devices, PASS, MIN_BACKUP_ITERATIONS);
        const contents = await openBackup(readBackupEnvelope(text), PASS);
        expect(contents.invalid).toBe(0);
        expect(contents.devices.map((d) => d.toJson())).toEqual(devices.map((d) => d.toJson()));
        for (const d of devices) {
          expect(displayName(d.installName).trim()).not.toBe("");
          for (const o of d.outputs) expect(displayName(o.name).trim()).not.toBe("");
        }
      }),
      { numRuns: RUNS },
    );
  });

  it.each([
    ["direction marks alone", "\u200f\u202b\u202c"],
    ["zero-width characters alone", "\u200b\u200d\ufeff"],
    ["a Hangul filler", "\u3164"],
    ["braille blanks", "\u2800\u2800"],
  ])("%s: refused by the edit screen and the wizard, the output keeps its default name", (...[, typed]) => {
    const base = panel(1);
    expect(canSave({ ...formFromDevice(base), name: typed }, base, false)).toBe(false);
    expect(isValidName(typed)).toBe(false);
    expect(outputNameToSave(typed, 3)).toBe("خروجی 3");
  });
});
