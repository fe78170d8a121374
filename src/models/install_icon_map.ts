export const InstallIcon = {
  apartment: "apartment",
  factory: "factory",
  garage: "garage",
  garden: "garden",
  home: "home",
  house: "house",
  store_1: "store_1",
  store_2: "store_2",
} as const;
export type InstallIcon = (typeof InstallIcon)[keyof typeof InstallIcon];

export const INSTALL_ICONS: readonly InstallIcon[] = Object.freeze(Object.values(InstallIcon));

/** The name a screen reader announces for each place icon (the icon cells show only the pictures). */
export const INSTALL_ICON_NAMES: Readonly<Record<InstallIcon, string>> = Object.freeze({
  apartment: "آپارتمان",
  factory: "کارخانه",
  garage: "پارکینگ",
  garden: "باغ",
  home: "خانه",
  house: "ویلا",
  store_1: "مغازه ۱",
  store_2: "مغازه ۲",
});

export function getInstallIconPath(icon: InstallIcon): string {
  return `assets/icons/devices/${icon}.svg`;
}

export function isInstallIcon(value: unknown): value is InstallIcon {
  return typeof value === "string" && (INSTALL_ICONS as readonly string[]).includes(value);
}
