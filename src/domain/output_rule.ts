import type { OutputType } from "../models/output_type";

/** What one output number of one model may be. Immutable. */
export class OutputRule {
  readonly defaultType: OutputType;
  /** null: the user cannot change the type. */
  readonly allowedTypes: readonly OutputType[] | null;
  /** The user may not edit the output at all. */
  readonly locked: boolean;

  constructor(defaultType: OutputType, allowedTypes: readonly OutputType[] | null = null, locked = false) {
    this.defaultType = defaultType;
    this.allowedTypes = allowedTypes ? Object.freeze([...allowedTypes]) : null;
    this.locked = locked;
    Object.freeze(this);
  }
}
