// Colours that carry meaning across the screens (CSS colour texts of the ARGB palette).
export const AppColors = {
  primary: "#1A237E", // indigo: app bars, filled buttons, neutral requests
  onPrimary: "#FFFFFF",
  secondary: "#2196F3", // blue: SIM credit, partition 2, wizard radios
  error: "#F44336", // red: disarm, off, failure, siren
  success: "#4CAF50", // green: arm, on, success, partition 1
  orange: "#FF8D28", // half-arm, stop call
  text: "#111827",
  textSecondary: "#6B7280",
  border: "#E5E7EB",
  surface: "#FFFFFF",
  background: "#EEEEEE",
  grey: "#BDBDBD",
  p1Background: "#E8F5E8",
  p2Background: "#E3F2FD",
  successDark: "#2E7D32",
  errorLight: "#EF9A9A",
  textStrong: "#212121",
  disabled: "#9E9E9E",
  borderStrong: "#D1D5DB",
  divider: "#E0E0E0",
  rowBorder: "#DCE3EC",
  muted: "#F3F4F6", // chips, pressed rows, quiet buttons
  surfaceTint: "#F9FAFB",
  primaryTint: "#F8F9FF",
  notice: "#323232", // the dark notice at the bottom
  black: "#000000",
  // The least darkening of a colour along its own hue that reads at 4.5:1 where it sits (src/ui/contrast.ts).
  textSecondaryOnGrey: "#666C7A", // textSecondary on background and muted (help texts, notes, footers)
  textSecondaryOnTint: "#676D7B", // textSecondary on the partition backgrounds (the model code)
  successText: "#367D39", // success as text on its own 12 % chip
  errorText: "#C6362C", // error as text on its own 12 % chip and on white
  // The same least darkening, of a fill under white text (tiles, filled buttons, notices).
  successFill: "#3A863D", // arm tile, save buttons, success notices
  errorFill: "#D93C30", // disarm tile, delete buttons, failure notices
  orangeFill: "#B2621C", // half-arm tile, warning notices
  greyFill: "#767676", // a tile not matching the reported state
  secondaryFill: "#1B7AC6", // the confirm button and notice of a secondary command
  successDarkOnChip: "#2E7C32", // successDark as text on its own 15 % chip ("موجود است")
  // The same least darkening, to 3:1 on white, for the parts that show where a control is and its state.
  outline: "#939597", // border: fields, drop-downs, outlined buttons, unselected choices
  iconInactive: "#949494", // disabled grey: unselected icons, a switch's track while off
  successOutline: "#49A84D", // success: the outline of the "روشن" buttons
} as const;

export type AppColorName = keyof typeof AppColors;

/** The CSS custom property of a palette colour: `--vx-` and the name in kebab case (`--vx-text-secondary`). */
export function paletteProperty(name: AppColorName): string {
  return `--vx-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every palette colour as its CSS custom property, for the stylesheets (`var(--vx-primary)`). */
export function paletteVariables(): Record<string, string> {
  return Object.fromEntries(
    (Object.keys(AppColors) as AppColorName[]).map((name) => [paletteProperty(name), AppColors[name]]),
  );
}

/** `color` at the given opacity (0..1), for the translucent fills the screens use. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace("#", "");
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
