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
} as const;

/** `color` at the given opacity (0..1), for the translucent fills the screens use. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace("#", "");
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
