import type { CSSProperties } from "react";

// Every SVG under src/assets, by its asset path ("assets/icons/lock.svg"), resolved to its bundled URL.
const urls = import.meta.glob("../assets/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

export function assetUrl(asset: string): string | undefined {
  return urls[`../${asset}`];
}

interface SvgIconProps {
  /** Asset path, e.g. "assets/icons/devices/home.svg". */
  asset: string;
  /** Tint colour; omitted: the drawing's own colours. */
  color?: string;
  size?: number;
  width?: number;
  height?: number;
  /** Accessible name; omitted: decorative (hidden from assistive tech). */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** An SVG asset tinted with one colour through a CSS mask. */
export function SvgIcon({ asset, color, size = 24, width, height, label, className, style }: SvgIconProps) {
  const url = assetUrl(asset);
  const w = width ?? size;
  const h = height ?? size;
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  if (!color) {
    return (
      <img
        src={url}
        alt={label ?? ""}
        width={w}
        height={h}
        className={className}
        style={style}
        {...(label ? {} : { "aria-hidden": true })}
      />
    );
  }
  const mask = url ? `url("${url}") center / contain no-repeat` : undefined;
  return (
    <span
      {...a11y}
      className={className}
      data-asset={asset}
      style={{
        display: "inline-block",
        flex: "none",
        width: w,
        height: h,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
