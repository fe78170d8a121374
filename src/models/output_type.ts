// Member order is the index (the status report's type digits index into it); stored by name.
export const OutputType = {
  pulse: "pulse",
  permanent: "permanent",
  powerCut: "powerCut",
  siren: "siren",
  systemArmed: "systemArmed",
  jammerAlert: "jammerAlert",
  door: "door",
} as const;
export type OutputType = (typeof OutputType)[keyof typeof OutputType];

export const OUTPUT_TYPES: readonly OutputType[] = Object.freeze(Object.values(OutputType));

const LABELS: Record<OutputType, string> = {
  pulse: "پالس",
  permanent: "روشن خاموش",
  powerCut: "قطع برق شهر",
  siren: "آژیر",
  systemArmed: "وضعیت فعال سیستم",
  jammerAlert: "هشدار جمر",
  door: "دربازکن",
};

export function outputTypeLabel(type: OutputType): string {
  return LABELS[type];
}

export function isOutputType(value: unknown): value is OutputType {
  return typeof value === "string" && (OUTPUT_TYPES as readonly string[]).includes(value);
}
