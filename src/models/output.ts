import { isOutIcon, OutIcon } from "./out_icon";
import { isOutputType, OutputType } from "./output_type";

export interface OutputJson {
  number: number;
  name: string;
  type: OutputType;
  icon: OutIcon;
}

/** One switchable output of a panel. Immutable. */
export class Output {
  readonly number: number;
  readonly name: string;
  readonly type: OutputType;
  readonly icon: OutIcon;

  constructor(fields: { number: number; name: string; type: OutputType; icon: OutIcon }) {
    this.number = fields.number;
    this.name = fields.name;
    this.type = fields.type;
    this.icon = fields.icon;
    Object.freeze(this);
  }

  /** Keeps `number`; takes the given type, and the given name and icon where given. */
  copyWith(changes: { type: OutputType; name?: string; icon?: OutIcon }): Output {
    return new Output({
      number: this.number,
      name: changes.name ?? this.name,
      type: changes.type,
      icon: changes.icon ?? this.icon,
    });
  }

  toJson(): OutputJson {
    return { number: this.number, name: this.name, type: this.type, icon: this.icon };
  }

  static fromJson(map: unknown): Output {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new Error("output is not an object");
    }
    const m = map as Record<string, unknown>;
    if (typeof m.number !== "number" || !Number.isInteger(m.number))
      throw new Error("output.number is not an integer");
    if (typeof m.name !== "string") throw new Error("output.name is not a string");
    if (!isOutputType(m.type)) throw new Error("output.type is not an output type");
    if (!isOutIcon(m.icon)) throw new Error("output.icon is not an output icon");
    return new Output({ number: m.number, name: m.name, type: m.type, icon: m.icon });
  }
}

/** Default name of an output of the given type and number. */
export function nameForType(type: OutputType, number: number): string {
  if (type === OutputType.systemArmed) return "وضعیت سیستم";
  if (type === OutputType.door) return "دربازکن";
  return `خروجی ${number}`;
}

/** Default icon of an output of the given type. */
export function iconForType(type: OutputType): OutIcon {
  if (type === OutputType.systemArmed) return OutIcon.shield;
  if (type === OutputType.door) return OutIcon.door;
  return OutIcon.lamp;
}
