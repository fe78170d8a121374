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

/** The name a screen reader announces for each output icon (the icon menu shows only the pictures). */
export const OUT_ICON_NAMES: Readonly<Record<OutIcon, string>> = Object.freeze({
  lamp: "چراغ",
  motor: "موتور",
  pump: "پمپ",
  gate: "دروازه",
  fan1: "فن ۱",
  fan2: "فن ۲",
  door: "درب",
  cooler: "کولر",
  shield: "حفاظت",
});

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
