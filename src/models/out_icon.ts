export const OutIcon = {
  lamp: "lamp",
  motor: "motor",
  pump: "pump",
  gate: "gate",
  fan1: "fan1",
  fan2: "fan2",
  door: "door",
  cooler: "cooler",
  shield: "shield",
} as const;
export type OutIcon = (typeof OutIcon)[keyof typeof OutIcon];

export const OUT_ICONS: readonly OutIcon[] = Object.freeze(Object.values(OutIcon));

const STEMS: Record<OutIcon, string> = {
  lamp: "lamp",
  motor: "motor",
  pump: "pump",
  gate: "gate",
  fan1: "fan_1",
  fan2: "fan_2",
  door: "door",
  cooler: "cooler",
  shield: "shield",
};

/** Asset path of an output icon (`OutIcon.path`). */
export function outIconPath(icon: OutIcon): string {
  return `assets/icons/outs/${STEMS[icon]}.svg`;
}

export function isOutIcon(value: unknown): value is OutIcon {
  return typeof value === "string" && (OUT_ICONS as readonly string[]).includes(value);
}
