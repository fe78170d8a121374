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

export function getInstallIconPath(icon: InstallIcon): string {
  return `assets/icons/devices/${icon}.svg`;
}

export function isInstallIcon(value: unknown): value is InstallIcon {
  return typeof value === "string" && (INSTALL_ICONS as readonly string[]).includes(value);
}
