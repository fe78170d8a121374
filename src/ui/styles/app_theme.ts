import "./app_theme.css";
// The theme's variables as a stylesheet, made from this module by its test (see themeStylesheet).
import "./app_theme_variables.css";
import { AppColors, paletteVariables } from "./app_colors";

/** A colour as Ionic wants it: the base and its contrast, each also as "r, g, b", plus a shade and a tint. */
export interface ThemeColor {
  base: string;
  contrast: string;
}

/** The app's one theme: the values behind the CSS variables that app_theme.css and Ionic read. */
export interface Theme {
  readonly fontFamily: string;
  readonly colorScheme: "light";
  readonly primary: ThemeColor;
  readonly secondary: ThemeColor;
  readonly error: ThemeColor;
  readonly success: ThemeColor;
  readonly surface: ThemeColor;
  readonly background: ThemeColor;
  /** Behind every screen. */
  readonly scaffoldBackground: string;
  readonly textSecondary: string;
  readonly border: string;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly titleSize: number;
    readonly titleWeight: number;
  };
  readonly filledButton: {
    readonly background: string;
    readonly foreground: string;
    readonly fontSize: number;
    readonly fontWeight: number;
    readonly radius: number;
    readonly minHeight: number;
  };
  readonly input: {
    readonly fill: string;
    readonly padding: number;
    readonly radius: number;
    readonly label: string;
    readonly labelFocused: string;
    readonly labelWeight: number;
    readonly border: string;
    readonly borderFocused: string;
    readonly borderError: string;
    readonly borderWidth: number;
    readonly borderWidthFocused: number;
  };
  readonly toggle: {
    readonly thumbOn: string;
    readonly thumbOff: string;
    readonly trackOn: string;
    readonly trackOff: string;
  };
  readonly divider: { readonly color: string; readonly thickness: number };
  /** Every CSS custom property of the theme, set on the document root. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

function rgbOf(hex: string): [number, number, number] {
  const h = hex.replace("#", "");
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(rgb: number[]): string {
  return `#${rgb
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`.toUpperCase();
}

/** `hex` mixed with `toward` by `amount` (0..1). */
function mix(hex: string, toward: string, amount: number): string {
  const a = rgbOf(hex);
  const b = rgbOf(toward);
  return toHex(a.map((v, i) => v + (b[i] - v) * amount));
}

function ionicColor(name: string, color: ThemeColor): Record<string, string> {
  return {
    [`--ion-color-${name}`]: color.base,
    [`--ion-color-${name}-rgb`]: rgbOf(color.base).join(", "),
    [`--ion-color-${name}-contrast`]: color.contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbOf(color.contrast).join(", "),
    [`--ion-color-${name}-shade`]: mix(color.base, "#000000", 0.12),
    [`--ion-color-${name}-tint`]: mix(color.base, "#FFFFFF", 0.1),
  };
}

function buildLightTheme(): Theme {
  const white = AppColors.surface;
  const primary = { base: AppColors.primary, contrast: white };
  const secondary = { base: AppColors.secondary, contrast: white };
  const error = { base: AppColors.error, contrast: white };
  const success = { base: AppColors.success, contrast: white };
  const surface = { base: white, contrast: AppColors.text };
  const background = { base: white, contrast: "#000000" };
  const base = {
    fontFamily: "IRANSans",
    colorScheme: "light" as const,
    primary,
    secondary,
    error,
    success,
    surface,
    background,
    scaffoldBackground: AppColors.background,
    textSecondary: AppColors.textSecondary,
    border: AppColors.border,
    appBar: { background: AppColors.primary, foreground: white, titleSize: 18, titleWeight: 600 },
    filledButton: {
      background: AppColors.primary,
      foreground: white,
      fontSize: 16,
      fontWeight: 600,
      radius: 14,
      minHeight: 48,
    },
    input: {
      fill: white,
      padding: 16,
      radius: 14,
      label: AppColors.textSecondary,
      labelFocused: AppColors.primary,
      labelWeight: 600,
      border: AppColors.outline,
      borderFocused: AppColors.primary,
      borderError: AppColors.error,
      borderWidth: 1,
      borderWidthFocused: 2,
    },
    toggle: {
      // Ionic's Material switch: a white thumb on a grey track while off, the thumb in the colour on
      // its half-tinted track while on; thumb and track darkened to show at 3:1.
      thumbOn: AppColors.successFill,
      thumbOff: AppColors.surface,
      trackOn: "rgba(58, 134, 61, 0.5)",
      trackOff: AppColors.iconInactive,
    },
    divider: { color: AppColors.border, thickness: 1 },
  };
  const fontStack = `"${base.fontFamily}", system-ui, sans-serif`;
  const cssVariables: Record<string, string> = {
    ...paletteVariables(),
    ...ionicColor("primary", primary),
    ...ionicColor("secondary", secondary),
    ...ionicColor("danger", error),
    ...ionicColor("success", success),
    "--ion-font-family": fontStack,
    "--ion-background-color": base.scaffoldBackground,
    "--ion-background-color-rgb": rgbOf(base.scaffoldBackground).join(", "),
    "--ion-text-color": AppColors.text,
    "--ion-text-color-rgb": rgbOf(AppColors.text).join(", "),
    "--ion-border-color": base.divider.color,
    "--ion-item-background": white,
    "--ion-toolbar-background": base.appBar.background,
    "--ion-toolbar-color": base.appBar.foreground,
    "--ion-placeholder-color": base.textSecondary,
    "--app-font-family": fontStack,
    "--app-primary": AppColors.primary,
    "--app-on-primary": white,
    "--app-secondary": AppColors.secondary,
    "--app-error": AppColors.error,
    "--app-success": AppColors.success,
    "--app-text": AppColors.text,
    "--app-text-secondary": base.textSecondary,
    "--app-border": base.border,
    "--app-surface": white,
    "--app-background": base.scaffoldBackground,
    "--app-bar-background": base.appBar.background,
    "--app-bar-foreground": base.appBar.foreground,
    "--app-bar-title-size": `${base.appBar.titleSize}px`,
    "--app-bar-title-weight": String(base.appBar.titleWeight),
    "--app-button-background": base.filledButton.background,
    "--app-button-foreground": base.filledButton.foreground,
    "--app-button-font-size": `${base.filledButton.fontSize}px`,
    "--app-button-font-weight": String(base.filledButton.fontWeight),
    "--app-button-radius": `${base.filledButton.radius}px`,
    "--app-button-min-height": `${base.filledButton.minHeight}px`,
    "--app-input-fill": base.input.fill,
    "--app-input-padding": `${base.input.padding}px`,
    "--app-input-radius": `${base.input.radius}px`,
    "--app-input-label": base.input.label,
    "--app-input-label-focused": base.input.labelFocused,
    "--app-input-label-weight": String(base.input.labelWeight),
    "--app-input-border": base.input.border,
    "--app-input-border-focused": base.input.borderFocused,
    "--app-input-border-error": base.input.borderError,
    "--app-input-border-width": `${base.input.borderWidth}px`,
    "--app-input-border-width-focused": `${base.input.borderWidthFocused}px`,
    "--app-toggle-thumb-on": base.toggle.thumbOn,
    "--app-toggle-thumb-off": base.toggle.thumbOff,
    "--app-toggle-track-on": base.toggle.trackOn,
    "--app-toggle-track-off": base.toggle.trackOff,
    "--app-divider-color": base.divider.color,
    "--app-divider-thickness": `${base.divider.thickness}px`,
  };
  return Object.freeze({ ...base, cssVariables: Object.freeze(cssVariables) });
}

/** Holder of the app's single theme, built on first use and kept for the life of the app. */
export class AppTheme {
  private static light: Theme | undefined;

  static get lightTheme(): Theme {
    AppTheme.light ??= buildLightTheme();
    return AppTheme.light;
  }
}

/**
 * The theme's CSS variables and colour scheme as the stylesheet app_theme_variables.css holds, so that
 * the first screen is drawn in the theme without script setting some hundred properties at start.
 * `html:root` outranks Ionic's own `:root` defaults whatever the order of the style sheets.
 */
export function themeStylesheet(theme: Theme): string {
  // Hex colours in lower case, as the formatter writes style sheets.
  const lines = Object.entries(theme.cssVariables).map(
    ([name, value]) => `  ${name}: ${value.replace(/#[0-9a-f]+\b/gi, (hex) => hex.toLowerCase())};`,
  );
  return [
    "/* Made from app_theme.ts by its test; do not edit. Remake: VARDEX_UPDATE_THEME=1 npx vitest run --project unit src/ui/styles */",
    "html:root {",
    ...lines,
    `  color-scheme: ${theme.colorScheme};`,
    "}",
    "",
  ].join("\n");
}
