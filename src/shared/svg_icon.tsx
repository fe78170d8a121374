import type { CSSProperties } from "react";

// Every SVG under src/assets, by its asset path ("assets/icons/lock.svg"), as its text.
const texts = import.meta.glob("../assets/**/*.svg", {
  eager: true,
  query: "?raw",
  import: "default",
}) as Record<string, string>;

const dataUrls = new Map<string, string>();

/** The asset as a URL (a data URL of its text), for an <img> or a CSS image. */
export function assetUrl(asset: string): string | undefined {
  const text = texts[`../${asset}`];
  if (text === undefined) return undefined;
  let url = dataUrls.get(asset);
  if (url === undefined) {
    url = `data:image/svg+xml,${encodeURIComponent(text)}`;
    dataUrls.set(asset, url);
  }
  return url;
}

const tintedMarkup = new Map<string, string>();

/**
 * The asset's <svg> element with every paint (fill or stroke other than "none") set to the current
 * colour and its size to the box: drawn in one colour, as a mask of the drawing would be. Drawn in the
 * page itself, it costs a fraction of what an SVG image does (each distinct image is a document of its
 * own, built while the first frame that shows it is drawn).
 */
export function tintedSvgMarkup(asset: string): string | undefined {
  let markup = tintedMarkup.get(asset);
  if (markup !== undefined) return markup;
  const text = texts[`../${asset}`];
  if (text === undefined) return undefined;
  const start = text.indexOf("<svg");
  if (start < 0) return undefined;
  markup = text
    .slice(start)
    .replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"')
    .replace(
      "<svg",
      '<svg width="100%" height="100%" aria-hidden="true" focusable="false" style="display:block"',
    );
  tintedMarkup.set(asset, markup);
  return markup;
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

/** An SVG asset, tinted with one colour when one is given. */
export function SvgIcon({ asset, color, size = 24, width, height, label, className, style }: SvgIconProps) {
  const w = width ?? size;
  const h = height ?? size;
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  if (!color) {
    return (
      <img
        src={assetUrl(asset)}
        alt={label ?? ""}
        width={w}
        height={h}
        className={className}
        style={style}
        {...(label ? {} : { "aria-hidden": true })}
      />
    );
  }
  const markup = tintedSvgMarkup(asset);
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
        color,
        ...style,
      }}
      // The app's own bundled drawings, never user input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: trusted asset markup
      dangerouslySetInnerHTML={markup === undefined ? undefined : { __html: markup }}
    />
  );
}
