/*
 * Checks the encrypted panel backup from both ends: sealing a list into one JSON text, reading its
 * outer form, and opening it into panels and a count of skipped records. The round-trip tests go
 * through createBackupText or sealBackupText, then readBackupEnvelope, then openBackup, with real
 * WebCrypto. Others change one detail of a sound file or record and expect the matching refusal.
 * The fixture panels are shared by all groups, so tests build changed copies of them and leave the
 * originals alone.
 */
import { describe, expect, it } from "vitest";
import { Output } from "../models/output";
import { bytesToBase64 } from "../platform/key_store";
import {
  BACKUP_ITERATIONS,
  BackupDecryptError,
  BackupFormatError,
  type BackupFormatProblem,
  BackupTooManyError,
  backupFileName,
  backupRecord,
  createBackupText,
  isPassphraseLongEnough,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_DEVICES,
  MIN_BACKUP_ITERATIONS,
  openBackup,
  readBackupEnvelope,
  sealBackupText,
} from "./backup_file";
import { panel } from "./test_fixtures";

// The fewest iterations a reader accepts: keeps the tests quick while going through the real path.
const FAST = MIN_BACKUP_ITERATIONS;
/**
 * Sealing and opening do not check the length of a passphrase; only isPassphraseLongEnough does,
 * and it has its own table below.
 */
const PASS = "a long passphrase";

/**
 * The Persian names send multi-byte UTF-8 through the encoder, the cipher and base64. The empty
 * output list must come back empty and not be filled with the model's defaults. The order matters:
 * later tests take index 0 as the Kite record and index 1 as the Puma one.
 */
const devices = [
  panel(1, { deviceModel: "Kite", partitionAccess: "p1Only", installName: "خانه‌ی ساحلی" }),
  panel(2, {
    outputs: [
      new Output({ number: 1, name: "در پارکینگ", type: "door", icon: "gate" }),
      new Output({ number: 2, name: "وضعیت", type: "systemArmed", icon: "shield" }),
      new Output({ number: 3, name: "چراغ حیاط", type: "permanent", icon: "lamp" }),
    ],
  }),
  panel(3, { outputs: [] }),
];

/**
 * Parsed back into a plain object, so a test can spread it, change one field and stringify it
 * again.
 */
async function fileOf(list = devices, iterations = FAST): Promise<Record<string, unknown>> {
  return JSON.parse(await createBackupText(list, PASS, iterations));
}

/**
 * Turns the reader's outcome into one comparable word. Any error other than BackupFormatError is
 * thrown on, so a TypeError from a badly shaped field fails the test and does not pass as a
 * refusal.
 */
function problemOf(text: string): BackupFormatProblem | "read" {
  try {
    readBackupEnvelope(text);
    return "read";
  } catch (e) {
    if (e instanceof BackupFormatError) return e.problem;
    throw e;
  }
}

describe("backup file", () => {
  it("gives back every panel with its outputs, field for field", async () => {
    const text = await createBackupText(devices, PASS, FAST);
    // Reading the envelope needs no passphrase. openBackup derives the key from the salt and
    // iterations that the file itself carries.
    const contents = await openBackup(readBackupEnvelope(text), PASS);
    expect(contents.invalid).toBe(0);
    // Panels are compared in their stored JSON form, which is what the file holds.
    expect(contents.devices.map((d) => d.toJson())).toEqual(devices.map((d) => d.toJson()));
  });

  it("is made with 600000 iterations, a 16-byte salt and a 12-byte IV, fresh for every file", async () => {
    // No iteration count is passed, so the default for new files applies. An empty list is enough,
    // as only the outer fields are looked at.
    const a = JSON.parse(await createBackupText([], PASS));
    expect(a).toMatchObject({
      format: "vardex-backup",
      version: 1,
      kdf: { name: "PBKDF2", hash: "SHA-256", iterations: BACKUP_ITERATIONS },
      cipher: { name: "AES-GCM" },
    });
    expect(BACKUP_ITERATIONS).toBe(600_000);
    // Read back through the real reader, so the lengths are counted in decoded bytes and not in
    // base64 characters.
    const envelope = readBackupEnvelope(JSON.stringify(a));
    expect([envelope.salt.length, envelope.iv.length]).toEqual([16, 12]);
    // Both files seal the same text, "[]". This one has fewer iterations, which alone changes the
    // key and so the data; the salts are therefore compared directly as well.
    const b = await fileOf([]);
    expect(b.data).not.toBe(a.data);
    expect((b.kdf as { salt: string }).salt).not.toBe((a.kdf as { salt: string }).salt);
  });

  it("shows no PIN, name or number in the clear", async () => {
    const text = await createBackupText(devices, PASS, FAST);
    for (const d of devices) {
      // The number is also looked for without its first character, so a copy that lost its leading
      // 0 or plus would still be found.
      for (const secret of [d.devicePin, d.installName, d.deviceSimNumber, d.deviceSimNumber.slice(1)]) {
        expect(text).not.toContain(secret);
      }
    }
    // Field names must be hidden too: the whole list is inside the ciphertext, not just its
    // values.
    expect(text).not.toContain("devicePin");
    expect(text).not.toContain(PASS);
  });

  it("refuses a wrong passphrase and a changed byte in the data", async () => {
    const file = await fileOf();
    await expect(openBackup(readBackupEnvelope(JSON.stringify(file)), `${PASS}!`)).rejects.toBeInstanceOf(
      BackupDecryptError,
    );
    const envelope = readBackupEnvelope(JSON.stringify(file));
    // The first byte and the middle one lie in the ciphertext, the last one in the 16-byte tag at
    // its end. AES-GCM must refuse a change in either part.
    for (const at of [0, Math.floor(envelope.data.length / 2), envelope.data.length - 1]) {
      // A copy for each round, so each file differs from the sound one in a single bit.
      const data = new Uint8Array(envelope.data);
      data[at] ^= 0x01;
      // Encoded again as valid base64 of the same length, so the outer form still reads and the
      // refusal has to come from decryption.
      const changed = readBackupEnvelope(JSON.stringify({ ...file, data: bytesToBase64(data) }));
      await expect(openBackup(changed, PASS)).rejects.toBeInstanceOf(BackupDecryptError);
    }
  });

  it("accepts more iterations than it makes files with", async () => {
    // 600,001 iterations lie within the accepted 100,000 to 10,000,000. The file opens only if the
    // reader derives the key with the file's own count and not with the constant.
    const text = await createBackupText(devices.slice(0, 1), PASS, BACKUP_ITERATIONS + 1);
    const contents = await openBackup(readBackupEnvelope(text), PASS);
    expect(contents.devices.map((d) => d.deviceSimNumber)).toEqual([devices[0].deviceSimNumber]);
  });

  it("skips and counts the records that do not read strictly, taking none of them in part", async () => {
    const good = devices.map((d) => d.toJson());
    // Five records fail: a slot given as text, a role in the wrong case, an unknown output type, a
    // plain string and null. Sound records stand before and after them, so a failure must not end
    // the loop.
    const list = [
      good[0],
      { ...good[1], phoneSimSlot: "0" },
      { ...good[1], role: "Admin" },
      { ...good[1], outputs: [{ number: 1, name: "x", type: "lamp", icon: "lamp" }] },
      "not a record",
      null,
      good[2],
    ];
    // Sealed as raw text, because createBackupText takes Device objects and could not carry such
    // records.
    const text = await sealBackupText(JSON.stringify(list), PASS, FAST);
    const contents = await openBackup(readBackupEnvelope(text), PASS);
    expect(contents.invalid).toBe(5);
    expect(contents.devices.map((d) => d.toJson())).toEqual([good[0], good[2]]);
  });

  it("refuses a list of more than 1000 records as a whole, whatever the records are", async () => {
    const good = devices[0].toJson();
    // The same record 1000 times: the bound itself is allowed, and duplicates are neither merged
    // nor counted as invalid.
    const atBound = await sealBackupText(JSON.stringify(Array(MAX_BACKUP_DEVICES).fill(good)), PASS, FAST);
    expect((await openBackup(readBackupEnvelope(atBound), PASS)).devices).toHaveLength(MAX_BACKUP_DEVICES);
    // Read one by one, these 1001 zeros would give an empty result with 1001 skipped. The error
    // shows that the length is checked before any record.
    const above = await sealBackupText(JSON.stringify(Array(MAX_BACKUP_DEVICES + 1).fill(0)), PASS, FAST);
    await expect(openBackup(readBackupEnvelope(above), PASS)).rejects.toBeInstanceOf(BackupTooManyError);
  });

  it("treats decrypted text that is no list as a damaged file", async () => {
    // "{}" and a quoted text parse but are not arrays, while "not json" fails in the parser.
    // Decryption succeeds for all three, and both later checks throw the same error type as a
    // wrong passphrase.
    for (const plain of ["{}", "not json", '"text"']) {
      const text = await sealBackupText(plain, PASS, FAST);
      await expect(openBackup(readBackupEnvelope(text), PASS)).rejects.toBeInstanceOf(BackupDecryptError);
    }
  });
});

// The callback is async because the table below is built while tests are collected, before any
// hook runs, and its rows need a finished file.
describe("reading the outer form", async () => {
  const file = await fileOf();
  const kdf = file.kdf as Record<string, unknown>;
  const cipher = file.cipher as Record<string, unknown>;
  const text = JSON.stringify(file);
  // Base64 of n zero bytes; only the decoded length matters to the checks that use it.
  const b64 = (n: number) => bytesToBase64(new Uint8Array(n));
  // Changes one field of the kdf part and keeps the rest sound, so the expected problem can only
  // come from that field.
  const withKdf = (change: Record<string, unknown>) =>
    JSON.stringify({ ...file, kdf: { ...kdf, ...change } });
  const withCipher = (change: Record<string, unknown>) =>
    JSON.stringify({ ...file, cipher: { ...cipher, ...change } });
  const without = (key: string) => {
    const { [key]: _, ...rest } = file;
    return JSON.stringify(rest);
  };
  // The salt is bound to a name only to leave it out of kdfWithoutSalt.
  const { salt: caseName, ...kdfWithoutSalt } = kdf;

  // The version is checked before kdf, cipher and data, and strictly, so both 2 and the text "1"
  // give "unknownVersion". Data of 10 bytes is refused because the smallest sound size is 18: two
  // brackets and a 16-byte tag. An undefined IV is dropped by JSON.stringify, so that row really
  // has no such field.
  it.each<[string, string, BackupFormatProblem | "read"]>([
    ["a sound file", text, "read"],
    ["the fewest iterations accepted", withKdf({ iterations: MIN_BACKUP_ITERATIONS }), "read"],
    ["an empty file", "", "notBackup"],
    ["a truncated file", text.slice(0, text.length - 10), "notBackup"],
    ["half a file", text.slice(0, text.length / 2), "notBackup"],
    ["a JSON list", "[]", "notBackup"],
    ["JSON null", "null", "notBackup"],
    ["another format", JSON.stringify({ ...file, format: "other-backup" }), "notBackup"],
    ["no format", without("format"), "notBackup"],
    ["a device list", JSON.stringify(devices.map((d) => d.toJson())), "notBackup"],
    ["a later version", JSON.stringify({ ...file, version: 2 }), "unknownVersion"],
    ["a version as text", JSON.stringify({ ...file, version: "1" }), "unknownVersion"],
    ["no salt", JSON.stringify({ ...file, kdf: kdfWithoutSalt }), "notBackup"],
    ["an empty salt", withKdf({ salt: "" }), "notBackup"],
    ["a 15-byte salt", withKdf({ salt: b64(15) }), "notBackup"],
    ["a 32-byte salt", withKdf({ salt: b64(32) }), "notBackup"],
    ["a salt that is not base64", withKdf({ salt: "%%%%not base64%%%%" }), "notBackup"],
    ["an 11-byte IV", withCipher({ iv: b64(11) }), "notBackup"],
    ["a 16-byte IV", withCipher({ iv: b64(16) }), "notBackup"],
    ["no IV", withCipher({ iv: undefined }), "notBackup"],
    ["iterations below 100,000", withKdf({ iterations: MIN_BACKUP_ITERATIONS - 1 }), "notBackup"],
    ["iterations 1000", withKdf({ iterations: 1000 }), "notBackup"],
    ["iterations as text", withKdf({ iterations: "600000" }), "notBackup"],
    ["fractional iterations", withKdf({ iterations: 600000.5 }), "notBackup"],
    ["iterations that would take minutes", withKdf({ iterations: 1e9 }), "notBackup"],
    ["another hash", withKdf({ hash: "SHA-1" }), "notBackup"],
    ["another key derivation", withKdf({ name: "scrypt" }), "notBackup"],
    ["another cipher", withCipher({ name: "AES-CBC" }), "notBackup"],
    ["no kdf", without("kdf"), "notBackup"],
    ["no cipher", without("cipher"), "notBackup"],
    ["no data", without("data"), "notBackup"],
    ["data shorter than the tag", JSON.stringify({ ...file, data: b64(10) }), "notBackup"],
    ["data that is not base64", JSON.stringify({ ...file, data: "***" }), "notBackup"],
  ])("%s", (...[, input, expected]) => {
    expect(problemOf(input)).toBe(expected);
  });

  it("refuses a file above the size bound before parsing it", () => {
    // Valid JSON with the right format but no version. If it were parsed, the answer would be
    // "unknownVersion"; "notBackup" shows that the length check came first.
    const huge = `{"format":"vardex-backup","pad":"${"x".repeat(MAX_BACKUP_BYTES)}"}`;
    expect(problemOf(huge)).toBe("notBackup");
  });

  it("never quotes the file in its message", () => {
    // Both closing braces are missing, so this stops in JSON.parse, whose own message may repeat
    // part of its input.
    const secretish = '{"format": "vardex-backup", "version": 1, "kdf": {"salt": "SECRET1234"';
    try {
      readBackupEnvelope(secretish);
    } catch (e) {
      expect((e as Error).message).not.toContain("SECRET1234");
    }
  });
});

describe("names and passphrases", () => {
  // One minute before midnight and midnight itself: taken in UTC, the first could slip to the next
  // day west of Greenwich and the second to the previous day east of it. Month index 0 must give
  // "01" and 11 give "12".
  it.each([
    [new Date(2026, 0, 5, 23, 59), "vardex-backup-2026-01-05.vardex"],
    [new Date(2026, 11, 31, 0, 0), "vardex-backup-2026-12-31.vardex"],
  ])("names the file of %s by its local date", (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });

  // Code points are counted after all whitespace is removed. "1234 5678" has 8 and passes, while "
  // 1234567  " has 7 and fails. Seven Persian digits take 14 bytes in UTF-8, so counting bytes
  // would wrongly let them through.
  it.each([
    ["1234567", false],
    ["12345678", true],
    ["۱۲۳۴۵۶۷", false],
    ["رمز خوب", false],
    // Spaces are not counted: seven letters and a space.
    ["رمز خوبی", false],
    ["رمز خیلی خوب", true],
    // Seven characters, fourteen UTF-16 units: still too short.
    ["😀😀😀😀😀😀😀", false],
    ["        ", false],
    ["  1234567  ", false],
    ["1234 5678", true],
  ])("%j is long enough: %s", (passphrase, expected) => {
    expect(isPassphraseLongEnough(passphrase)).toBe(expected);
  });
});

describe("a file's record is held to the screens' rules", () => {
  // A sound record of each kind: a two-partition model with every output, and a one-partition one.
  const puma = devices[1].toJson() as unknown as Record<string, unknown>;
  // Cast to a loose record so that rows can hold values the Device type would not allow.
  const kite = devices[0].toJson() as unknown as Record<string, unknown>;
  const pumaOutputs = puma.outputs as Record<string, unknown>[];
  // Returns a new list with one output changed; pumaOutputs is shared by the rows and stays as it
  // is.
  const withOutput = (at: number, change: Record<string, unknown>) =>
    pumaOutputs.map((o, i) => (i === at ? { ...o, ...change } : o));

  // A record may fail while being read or at the rules after it; both end in null. Cleaning
  // applies to the SIM number alone, so Persian digits or spaces around a PIN are refused and not
  // mended. A number that is only spaces and dashes has no digits to keep.
  it.each<[string, Record<string, unknown>]>([
    ["an empty PIN", { ...puma, devicePin: "" }],
    ["a 3-digit PIN", { ...puma, devicePin: "123" }],
    ["a 5-digit PIN", { ...puma, devicePin: "12345" }],
    ["a PIN that carries a command", { ...puma, devicePin: "1234*1" }],
    ["a PIN with a hash", { ...puma, devicePin: "12#4" }],
    ["a PIN in Persian digits", { ...puma, devicePin: "۱۲۳۴" }],
    ["a PIN with spaces around it", { ...puma, devicePin: " 1234" }],
    ["a PIN with a letter", { ...puma, devicePin: "12a4" }],
    ["an empty SIM number", { ...puma, deviceSimNumber: "" }],
    ["a SIM number of spaces and dashes", { ...puma, deviceSimNumber: " - " }],
    ["a SIM number of only a plus", { ...puma, deviceSimNumber: "+" }],
    ["a SIM number with a letter", { ...puma, deviceSimNumber: "0912abc4567" }],
    ["a sender name as SIM number", { ...puma, deviceSimNumber: "Promo09121234567" }],
    ["a SIM number with a plus inside", { ...puma, deviceSimNumber: "0912+1234567" }],
    ["a SIM number with a star", { ...puma, deviceSimNumber: "*09121234567" }],
    ["an empty name", { ...puma, installName: "" }],
    ["a name of spaces", { ...puma, installName: "   " }],
    ["a name of direction marks only", { ...puma, installName: "\u200f\u202e" }],
    ["an unknown model", { ...puma, deviceModel: "Tiger" }],
    ["a model in other case", { ...puma, deviceModel: "puma" }],
    ["partition 2 on a one-partition model", { ...kite, partitionAccess: "p2Only" }],
    ["both partitions on a one-partition model", { ...kite, partitionAccess: "both" }],
    ["SIM slot 2", { ...puma, phoneSimSlot: 2 }],
    ["SIM slot -1", { ...puma, phoneSimSlot: -1 }],
    ["an unknown role", { ...puma, role: "owner" }],
    ["an unknown icon", { ...puma, installIcon: "castle" }],
    ["outputs out of order", { ...puma, outputs: [pumaOutputs[1], pumaOutputs[0], pumaOutputs[2]] }],
    ["outputs with a gap", { ...puma, outputs: [pumaOutputs[0], pumaOutputs[2]] }],
    ["an output repeated", { ...puma, outputs: [pumaOutputs[0], pumaOutputs[0]] }],
    ["outputs from 0", { ...puma, outputs: withOutput(0, { number: 0 }).slice(0, 1) }],
    [
      "more outputs than the model has",
      {
        ...kite,
        outputs: [1, 2, 3, 4].map((number) => ({ number, name: "x", type: "pulse", icon: "lamp" })),
      },
    ],
    ["a type fixed by the model changed", { ...puma, outputs: withOutput(0, { type: "pulse" }) }],
    ["a type the output settings do not offer", { ...puma, outputs: withOutput(2, { type: "door" }) }],
    [
      "a door opener on a Kite panel",
      { ...kite, outputs: [{ number: 1, name: "در", type: "door", icon: "gate" }] },
    ],
    ["an output without a name", { ...puma, outputs: withOutput(2, { name: " " }) }],
    ["an unknown output icon", { ...puma, outputs: withOutput(2, { icon: "rocket" }) }],
  ])("skips %s", (...[, record]) => {
    expect(backupRecord(record)).toBeNull();
  });

  // The third value lists the fields that differ after reading. Only the number copied from a
  // phone has one: direction marks, space and dash go, and its Persian and Arabic digits become
  // ASCII, giving 09121234567.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ["a record as the app writes it", puma, {}],
    ["a number with the country code", { ...puma, deviceSimNumber: "+989121234567" }, {}],
    [
      "a number as a phone shows it",
      { ...puma, deviceSimNumber: "\u200e۰۹۱۲ ۱۲۳-٤٥٦٧\u200f" },
      { deviceSimNumber: "09121234567" },
    ],
    ["fewer outputs than the model has", { ...puma, outputs: pumaOutputs.slice(0, 2) }, {}],
    [
      "a type the output settings offer",
      { ...kite, outputs: [{ number: 1, name: "آژیر", type: "siren", icon: "lamp" }] },
      {},
    ],
    // Kept as the file holds it; only what shows the name leaves the marks out.
    ["a name with direction marks", { ...puma, installName: "\u202eانبار\u202c" }, {}],
  ])("takes %s, as the file holds it", (...[, record, cleaned]) => {
    expect(backupRecord(record)?.toJson()).toEqual({ ...record, ...cleaned });
  });

  // A null outputs field counts as a missing one. The defaults follow the model: four outputs for
  // the first record, three for the Kite one.
  it("gives a record without outputs its model's defaults", () => {
    const { outputs: _, ...bare } = puma;
    const device = backupRecord(bare);
    expect(device?.outputs.map((o) => o.type)).toEqual(["door", "systemArmed", "permanent", "permanent"]);
    expect(backupRecord({ ...kite, outputs: null })?.outputs).toHaveLength(3);
  });

  it("counts every skipped record once and keeps the sound ones in order", async () => {
    // The bad PIN at index 1 and the empty number at index 3 are skipped, which leaves kite and
    // puma in file order and a count of 2.
    const list = [kite, { ...puma, devicePin: "1234*1" }, puma, { ...puma, deviceSimNumber: "" }];
    const text = await sealBackupText(JSON.stringify(list), PASS, FAST);
    const contents = await openBackup(readBackupEnvelope(text), PASS);
    expect(contents.invalid).toBe(2);
    expect(contents.devices.map((d) => d.toJson())).toEqual([kite, puma]);
  });
});
