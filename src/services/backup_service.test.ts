/*
 * Runs the backup flow and the restore through the registry against an in-memory platform whose
 * cache, share sheet, picker and preferences can be inspected or made to fail. The backup tests
 * follow a file from the stored panels to the share sheet and back through the picker. The restore
 * tests start from panels already in the store and count preference writes to show what reached
 * it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BackupFormatError, MAX_BACKUP_BYTES, openBackup, readBackupEnvelope } from "../data/backup_file";
import { CommandHistoryStore } from "../data/command_history_store";
import { DEVICES_KEY, DeviceStore } from "../data/device_store";
import { panel } from "../data/test_fixtures";
import { planRestore } from "../domain/restore_plan";
import { installPlatform } from "../platform/platform";
import { type MemoryPlatform, memoryPlatform } from "../platform/testing/memory_platform";
import { DeviceRegistry } from "../providers/device_registry";
import { pickBackupFile, removeOldBackups, shareBackup } from "./backup_service";

let p: MemoryPlatform;
const PASS = "passphrase 1";
const devices = [panel(1), panel(2, { deviceModel: "Kite", partitionAccess: "p1Only" })];
/**
 * Date counts months from zero, so 4 is May and the file name carries 05.
 */
const DAY = new Date(2026, 4, 9, 12);
const NAME = "vardex-backup-2026-05-09.vardex";

// The stores are used through static members, so both are reset along with the new platform to
// keep one test's panels out of the next.
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  DeviceStore.resetForTests();
  CommandHistoryStore.resetForTests();
});

describe("backing up", () => {
  beforeEach(async () => {
    for (const d of devices) await DeviceStore.add(d);
  });

  it("writes the file to the cache, shares it and leaves it there for the app that took it", async () => {
    expect(await shareBackup(PASS, DAY)).toBe("shared");
    expect(p.share.shared.map((s) => s.uri)).toEqual([`file:///cache/${NAME}`]);
    const text = p.share.shared[0].text ?? "";
    // The shared text is opened with the same passphrase, so the comparison below covers the whole
    // round trip of the panels.
    const opened = await openBackup(readBackupEnvelope(text), PASS);
    expect(opened.devices.map((d) => d.toJson())).toEqual(devices.map((d) => d.toJson()));
    expect([...p.cacheFiles.files.keys()]).toEqual([NAME]);
  });

  it("refuses to make a file of nothing when the stored list reads as empty", async () => {
    // shareBackup throws on the empty list before it makes any text, so nothing gets as far as the
    // cache.
    p.preferences.values.set(DEVICES_KEY, "not a list");
    await expect(shareBackup(PASS, DAY)).rejects.toThrow();
    expect(p.cacheFiles.files.size).toBe(0);
  });

  it("keeps the file when the share answers cancelled: a target drawn over the app may still read it", async () => {
    p.share.answer = "cancelled";
    expect(await shareBackup(PASS, DAY)).toBe("cancelled");
    expect([...p.cacheFiles.files.keys()]).toEqual([NAME]);
  });

  it("removes the earlier backup files, and only those, when the next backup is made", async () => {
    await p.cacheFiles.writeText("vardex-backup-2020-01-01.vardex", "old");
    await p.cacheFiles.writeText("notes.txt", "not a backup");
    // Removal comes before the new file is offered, so the 2020 file goes even though the share is
    // cancelled. notes.txt doesn't match the backup name pattern and stays.
    p.share.answer = "cancelled";
    await shareBackup(PASS, DAY);
    expect([...p.cacheFiles.files.keys()].sort()).toEqual([NAME, "notes.txt"].sort());
  });

  it("removes every backup file at start-up", async () => {
    await p.cacheFiles.writeText(NAME, "left by the last run");
    await p.cacheFiles.writeText("other.bin", "kept");
    // Called without a name to keep, so even a file with the current backup's name is removed.
    await removeOldBackups();
    expect([...p.cacheFiles.files.keys()]).toEqual(["other.bin"]);
  });

  it.each([
    ["the share sheet fails", (m: MemoryPlatform) => (m.share.failWith = new Error("no activity"))],
    [
      "the cache cannot be written",
      (m: MemoryPlatform) => (m.cacheFiles.failWrites = new Error("disk full")),
    ],
  ])("fails and leaves nothing in the cache when %s", async (...[, breakIt]) => {
    // The two failures strike at different steps: a failed write ends before the share sheet,
    // while a failed share leaves a written file that the catch block has to remove.
    breakIt(p);
    await expect(shareBackup(PASS, DAY)).rejects.toThrow();
    expect(p.cacheFiles.files.size).toBe(0);
    expect(p.share.shared).toEqual([]);
  });
});

describe("picking a backup file", () => {
  it("answers null when the user backs out of the picker", async () => {
    expect(await pickBackupFile()).toBeNull();
  });

  it("refuses a file above the size bound without reading it", async () => {
    // The content is two characters but the stated size is one byte over the bound, so the refusal
    // can come from the size alone.
    p.filePicker.offer("big.vardex", "{}", MAX_BACKUP_BYTES + 1);
    await expect(pickBackupFile()).rejects.toBeInstanceOf(BackupFormatError);
    expect(p.filePicker.reads).toBe(0);
  });

  it("refuses a file that is not a backup, and reads a backup's outer form", async () => {
    p.filePicker.offer("notes.txt", "hello");
    await expect(pickBackupFile()).rejects.toMatchObject({ problem: "notBackup" });
    for (const d of devices) await DeviceStore.add(d);
    await shareBackup(PASS, DAY);
    // What the share sheet received is offered as the picked file. No passphrase is given: the
    // iteration count belongs to the outer form.
    p.filePicker.offer(NAME, p.share.shared[0].text ?? "");
    const envelope = await pickBackupFile();
    expect(envelope?.iterations).toBe(600_000);
  });
});

describe("restoring through the registry", () => {
  it("writes the whole list once, on the store's queue, and reloads", async () => {
    await DeviceStore.add(panel(1));
    const registry = new DeviceRegistry();
    await registry.reloadDevices();
    const writesBefore = p.preferences.writes.length;
    // Queued behind a change started first: the restore sees it.
    const add = registry.addDevice(panel(5));
    // The plan is a function of the stored list, called when its turn in the queue comes. By then
    // the list holds panels 1 and 5, so of the file's 1, 2 and 3 two are new, and they're appended
    // after 5.
    const plan = registry.replaceAll((stored) =>
      planRestore(stored, [panel(1), panel(2), panel(3)], "addNew"),
    );
    await add;
    expect((await plan)?.restored).toBe(2);
    const lists = p.preferences.writes.slice(writesBefore).filter(([k]) => k === DEVICES_KEY);
    // One write is the added panel and one the whole restore; writing panel by panel would give
    // three.
    expect(lists.length).toBe(2);
    expect(registry.devices.map((d) => d.installName)).toEqual(["محل 1", "محل 5", "محل 2", "محل 3"]);
  });

  it("writes nothing when the plan has nothing to write", async () => {
    await DeviceStore.add(panel(1));
    const registry = new DeviceRegistry();
    await registry.reloadDevices();
    const writesBefore = p.preferences.writes.length;
    // The file's one panel is already stored, so "addNew" has nothing to add and the answer is
    // null.
    expect(await registry.replaceAll((stored) => planRestore(stored, [panel(1)], "addNew"))).toBeNull();
    expect(p.preferences.writes.length).toBe(writesBefore);
  });

  it("moves a replaced panel's command journal to the number the file writes for it", async () => {
    await DeviceStore.add(panel(1, { deviceSimNumber: "09120000001" }));
    await CommandHistoryStore.add("09120000001", { at: 5, label: "فعال", simSlot: 0, sent: true });
    const registry = new DeviceRegistry();
    await registry.reloadDevices();
    // Both spellings belong to one SIM, but the journal is looked up by the number as written.
    // Without the move, the entry would stay under the old spelling, out of reach of the restored
    // panel.
    const file = [panel(1, { deviceSimNumber: "+989120000001", installName: "از فایل" })];
    await registry.replaceAll((stored) => planRestore(stored, file, "replaceAll"));
    expect(registry.devices.map((d) => d.deviceSimNumber)).toEqual(["+989120000001"]);
    expect((await CommandHistoryStore.entriesOf("+989120000001")).map((e) => e.at)).toEqual([5]);
    expect(await CommandHistoryStore.entriesOf("09120000001")).toEqual([]);
  });

  it("leaves the stored list exactly as it was when the write fails", async () => {
    await DeviceStore.add(panel(1));
    const registry = new DeviceRegistry();
    await registry.reloadDevices();
    const before = p.preferences.values.get(DEVICES_KEY);
    // Reads still work and the write alone fails, so the plan is made before the error. The stored
    // text and the registry's list in memory must both stay as they were.
    p.preferences.beforeOperation = (op) => {
      if (op === "setString") throw new Error("storage full");
    };
    await expect(
      registry.replaceAll((stored) => planRestore(stored, [panel(2)], "replaceAll")),
    ).rejects.toThrow("storage full");
    expect(p.preferences.values.get(DEVICES_KEY)).toBe(before);
    expect(registry.devices.map((d) => d.installName)).toEqual(["محل 1"]);
  });
});
