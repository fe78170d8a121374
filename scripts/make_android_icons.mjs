// Writes the Android launcher icon and splash from the app's logo (src/assets/brand/logo.svg), rasterised by
// Debian's Chromium (scripts/local_browser.mjs). Run with `node scripts/make_android_icons.mjs`; the output
// under android/app/src/main/res/ is committed, so an Android build never needs this.
//
// - Adaptive icon (API 26+): the brand colour as background, the logo in white as foreground, and the same
//   white logo as the monochrome layer that themed icons tint (API 33+). The logo stays inside the 66 dp
//   safe circle of the 108 dp layer, so no launcher mask cuts it.
// - Legacy icons (API 24-25): the same picture as a rounded square and as a circle, 48 dp.
// - Splash: the brand colour with the logo centred (a layer list, so it is never stretched); on API 31+ the
//   system's splash shows the foreground on that colour.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./local_browser.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const res = join(root, "android", "app", "src", "main", "res");
const logo = readFileSync(join(root, "src", "assets", "brand", "logo.svg"), "utf8");

const BRAND = logo.match(/fill="(#[0-9A-Fa-f]{6})"/)?.[1];
if (!BRAND) throw new Error("logo.svg: no fill colour on its root");
const viewBox = logo
  .match(/viewBox="([^"]+)"/)?.[1]
  .split(/\s+/)
  .map(Number);
if (viewBox?.length !== 4) throw new Error("logo.svg: no viewBox");
const [, , logoWidth, logoHeight] = viewBox;

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The logo's height in dp within each picture. The shield's farthest points (its top corners) lie about
// 0.53 of its height from the centre: 59 dp keeps them 31 dp out, inside the 33 dp safe radius.
const FOREGROUND_LOGO_DP = 59;
const LEGACY_SHAPE_DP = 44; // of 48, as launcher icons leave a small margin
const LEGACY_LOGO_DP = (FOREGROUND_LOGO_DP * LEGACY_SHAPE_DP) / 72; // the adaptive icon's visible 72 dp, scaled
const SPLASH_LOGO_DP = 120;

const whiteLogo = logo.replace(/fill="#[0-9A-Fa-f]{6}"/, 'fill="#FFFFFF"');

/** An HTML page of `size` px: an optional shape in the brand colour with the white logo centred. */
function page(size, { logoPx, shapePx = 0, radius = "0" }) {
  const logoW = (logoPx * logoWidth) / logoHeight;
  const svg = whiteLogo.replace("<svg ", `<svg width="${logoW}" height="${logoPx}" `);
  const shape = shapePx
    ? `<div style="position:absolute;left:${(size - shapePx) / 2}px;top:${(size - shapePx) / 2}px;width:${shapePx}px;height:${shapePx}px;border-radius:${radius};background:${BRAND}"></div>`
    : "";
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;position:relative;background:transparent">
${shape}<div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center">${svg}</div>
</body></html>`;
}

/** Just the logo, cropped to its view box. */
function logoPage(heightPx) {
  const widthPx = Math.round((heightPx * logoWidth) / logoHeight);
  const svg = whiteLogo.replace("<svg ", `<svg width="${widthPx}" height="${heightPx}" `);
  return {
    width: widthPx,
    html: `<!doctype html><html><body style="margin:0;background:transparent;line-height:0">${svg}</body></html>`,
  };
}

async function shoot(browserPage, html, width, height, file) {
  await browserPage.setViewportSize({ width, height });
  await browserPage.setContent(html);
  const png = await browserPage.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

function xml(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

const browser = await launchChromium();
try {
  const browserPage = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(res, `mipmap-${density}`);
    const layer = Math.round(108 * scale);
    await shoot(
      browserPage,
      page(layer, { logoPx: FOREGROUND_LOGO_DP * scale }),
      layer,
      layer,
      join(dir, "ic_launcher_foreground.png"),
    );
    const legacy = Math.round(48 * scale);
    const legacyOptions = { logoPx: LEGACY_LOGO_DP * scale, shapePx: LEGACY_SHAPE_DP * scale };
    await shoot(
      browserPage,
      page(legacy, { ...legacyOptions, radius: "18%" }),
      legacy,
      legacy,
      join(dir, "ic_launcher.png"),
    );
    await shoot(
      browserPage,
      page(legacy, { ...legacyOptions, radius: "50%" }),
      legacy,
      legacy,
      join(dir, "ic_launcher_round.png"),
    );
    const splashHeight = Math.round(SPLASH_LOGO_DP * scale);
    const splash = logoPage(splashHeight);
    await shoot(
      browserPage,
      splash.html,
      splash.width,
      splashHeight,
      join(res, `drawable-${density}`, "splash_logo.png"),
    );
  }
} finally {
  await browser.close();
}

// The template's pictures this replaces: stretched splash bitmaps and the vector placeholder icon.
for (const orientation of ["port", "land"]) {
  for (const density of Object.keys(DENSITIES)) {
    rmSync(join(res, `drawable-${orientation}-${density}`), { recursive: true, force: true });
  }
}
rmSync(join(res, "drawable", "splash.png"), { force: true });
rmSync(join(res, "drawable", "ic_launcher_background.xml"), { force: true });
rmSync(join(res, "drawable-v24"), { recursive: true, force: true });

const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by scripts/make_android_icons.mjs from src/assets/brand/logo.svg. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <!-- Themed icons (Android 13+) tint this layer's opaque pixels: the white logo works as it is. -->
    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
xml(join(res, "mipmap-anydpi-v26", "ic_launcher.xml"), adaptive);
xml(join(res, "mipmap-anydpi-v26", "ic_launcher_round.xml"), adaptive);
xml(
  join(res, "values", "ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by scripts/make_android_icons.mjs: the logo's colour. -->
<resources>
    <color name="ic_launcher_background">${BRAND}</color>
</resources>
`,
);
xml(
  join(res, "drawable", "splash.xml"),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by scripts/make_android_icons.mjs: the launch window before the app draws (below API 31). -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/ic_launcher_background"/>
    <item>
        <bitmap android:gravity="center" android:src="@drawable/splash_logo"/>
    </item>
</layer-list>
`,
);
console.log(
  `wrote the launcher icons and the splash for ${Object.keys(DENSITIES).length} densities into android/app/src/main/res/`,
);
