/*
 * Follows a panel's reminders through the two places they are kept: the stored record and the
 * encrypted backup file. Both must return them unchanged, and a panel without reminders must gain
 * no new keys. Malformed values are tried on both readers, which answer differently:
 * deviceFromJson throws, while backupRecord returns null.
 */
import { describe, expect, it } from "vitest";
import {
  backupRecord,
  createBackupText,
  MIN_BACKUP_ITERATIONS,
  openBackup,
  readBackupEnvelope,
} from "../data/backup_file";
import { panel } from "../data/test_fixtures";
import { deviceFromJson } from "../domain/device_records";
import { DEFAULT_PANEL_CARE, type PanelCare } from "./panel_care";

/**
 * Every member differs from its default, so losing any one of them shows. The arming time is 22 *
 * 60 + 30 = 1350 minutes, which is 22:30.
 */
const CARE: PanelCare = {
  quietLimitDays: 3,
  simExpiry: "2027-03-20",
  creditReminder: { months: 3, since: 1_790_000_000_000 },
  armReminder: { minuteOfDay: 22 * 60 + 30, weekdays: [0, 5, 6] },
};

describe("a panel's reminders in its stored record", () => {
  it("round-trips, and a record without them keeps its older form and reads as the defaults", () => {
    const withCare = panel(1, { care: CARE });
    const json = withCare.toJson();
    expect(json).toMatchObject({
      quietLimitDays: 3,
      simExpiry: "2027-03-20",
      creditReminder: { months: 3, since: 1_790_000_000_000 },
      armReminder: { minuteOfDay: 1350, weekdays: [0, 5, 6] },
    });
    // Goes through JSON text, as a stored record does.
    expect(deviceFromJson(JSON.parse(JSON.stringify(json))).care).toEqual(CARE);

    const plain = panel(2).toJson();
    // Comparing the key list checks both that no reminder key is present and that the order is
    // kept.
    expect(Object.keys(plain)).toEqual([
      "role",
      "deviceSimNumber",
      "devicePin",
      "installName",
      "deviceModel",
      "partitionAccess",
      "phoneSimSlot",
      "installIcon",
      "outputs",
    ]);
    expect(deviceFromJson(plain).care).toEqual(DEFAULT_PANEL_CARE);
    // An older build's null stands for "not set" as an absent key does.
    expect(deviceFromJson({ ...plain, simExpiry: null, armReminder: null }).care).toEqual(DEFAULT_PANEL_CARE);
  });

  // Each case breaks one rule. "2027-02-30" has the right form but would roll over to 2 March;
  // minute 1440 is one past the last, 1439; in the credit case with months 2, the start of 0 is
  // not the problem.
  it.each<[string, Record<string, unknown>]>([
    ["a quiet limit not offered", { quietLimitDays: 5 }],
    ["a quiet limit as text", { quietLimitDays: "7" }],
    ["a date that does not exist", { simExpiry: "2027-02-30" }],
    ["a date in another form", { simExpiry: "1405/12/29" }],
    ["a credit interval not offered", { creditReminder: { months: 2, since: 0 } }],
    ["a credit reminder without its start", { creditReminder: { months: 1 } }],
    ["an arming time past midnight", { armReminder: { minuteOfDay: 1440, weekdays: [1] } }],
    ["no weekday", { armReminder: { minuteOfDay: 60, weekdays: [] } }],
    ["a weekday twice", { armReminder: { minuteOfDay: 60, weekdays: [1, 1] } }],
    ["a weekday 7", { armReminder: { minuteOfDay: 60, weekdays: [7] } }],
  ])("is refused with %s, as any malformed key is", (_, changes) => {
    // The changes are laid over an otherwise valid record, so they alone cause the refusal.
    expect(() => deviceFromJson({ ...panel(1).toJson(), ...changes })).toThrow();
    // A backup file's record with it is skipped, never mended.
    expect(backupRecord({ ...panel(1).toJson(), ...changes })).toBeNull();
  });

  it("goes into a backup file and comes back from it unchanged", async () => {
    // One panel with reminders and one without, so the file holds both forms of record.
    const devices = [panel(1, { deviceModel: "Kite", partitionAccess: "p1Only", care: CARE }), panel(2)];
    const text = await createBackupText(devices, "a long passphrase", MIN_BACKUP_ITERATIONS);
    // The envelope is read from the text first; the passphrase is needed only to open it.
    const contents = await openBackup(readBackupEnvelope(text), "a long passphrase");
    // The second panel's care was never written, so it has to be filled in from the defaults. The
    // order of the panels is checked too.
    expect(contents.devices.map((d) => d.care)).toEqual([CARE, DEFAULT_PANEL_CARE]);
  });
});
