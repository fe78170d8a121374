import { OUTPUT_TYPES, type OutputType } from "../models/output_type";

/** What a "Kite" panel last reported. Immutable. */
export class KiteDeviceStatus {
  /** 0 disarmed, 1 armed, 2 half-armed (stay); other values carry no state. */
  readonly armState: number;
  /** 0 = running on battery, anything else = mains power present. */
  readonly powerState: number;
  readonly output1On: boolean;
  readonly output2On: boolean;
  readonly output3On: boolean;
  /** When the message holding the report arrived (ms since the epoch); null when the inbox does not say. */
  readonly reportedAt: number | null;

  constructor(fields: {
    armState: number;
    powerState: number;
    output1On: boolean;
    output2On: boolean;
    output3On: boolean;
    reportedAt?: number | null;
  }) {
    this.armState = fields.armState;
    this.powerState = fields.powerState;
    this.output1On = fields.output1On;
    this.output2On = fields.output2On;
    this.output3On = fields.output3On;
    this.reportedAt = fields.reportedAt ?? null;
    Object.freeze(this);
  }
}

/** A panel's status line, read: its state and the reported types of outputs 1, 2 and 3. */
export interface StatusReport {
  status: KiteDeviceStatus;
  types: [OutputType, OutputType, OutputType];
}

function digitOr(char: string, fallback: number): number {
  return char >= "0" && char <= "9" && char.length === 1 ? char.charCodeAt(0) - 48 : fallback;
}

// The type digits index the output types from pulse (0) to jammerAlert (5); higher digits mean jammerAlert.
function typeOf(char: string): OutputType {
  return OUTPUT_TYPES[Math.min(digitOr(char, 1), 5)];
}

/**
 * The status report in one message body, or undefined when it holds none. The first line that begins
 * with "ST," decides: its spaces are dropped, its second field must be 1 and its fourth holds at least
 * eight status characters (arm, power, then type and state of outputs 1 to 3).
 */
export function parseStatusReport(body: string | null | undefined): StatusReport | undefined {
  const text = body?.trim();
  if (!text) return undefined;
  const line = text
    .split("\n")
    .map((l) => l.trim())
    .find((l) => l.startsWith("ST,"));
  if (line === undefined) return undefined;
  const fields = line.replaceAll(" ", "").split(",");
  if (fields.length < 4) return undefined;
  if (fields[1].trim() !== "1") return undefined;
  const chars = fields[3].trim();
  if (chars.length < 8) return undefined;
  return {
    status: new KiteDeviceStatus({
      armState: digitOr(chars[0], 2),
      powerState: digitOr(chars[1], 1),
      output1On: chars[3] === "1",
      output2On: chars[5] === "1",
      output3On: chars[7] === "1",
    }),
    types: [typeOf(chars[2]), typeOf(chars[4]), typeOf(chars[6])],
  };
}
