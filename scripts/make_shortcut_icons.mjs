// Writes the Android drawables of the app's home-screen shortcuts from the app's own icons: the arm and
// disarm icons of the partition tiles and the place icons of the panels, each drawn in its colour on a
// light disc (a shortcut icon is 48 dp with the symbol in its middle 24 dp). The output is committed
// under android/app/src/main/res/drawable; run `node scripts/make_shortcut_icons.mjs` after the icons
// change. The shortcut names them ic_shortcut_<icon> (src/platform/app_shortcuts.ts).
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const icons = join(root, "src", "assets", "icons");
const out = join(root, "android", "app", "src", "main", "res", "drawable");

const GREEN = "#FF4CAF50";
const RED = "#FFF44336";
const INDIGO = "#FF1A237E";
const DISC = "#FFF5F5F5";

/** drawable name → [asset under src/assets/icons, colour] */
const SHORTCUT_ICONS = {
  arm: ["lock.svg", GREEN],
  disarm: ["lock_open.svg", RED],
};
for (const file of readdirSync(join(icons, "devices"))
  .filter((f) => f.endsWith(".svg"))
  .sort()) {
  SHORTCUT_ICONS[`place_${file.slice(0, -4)}`] = [`devices/${file}`, INDIGO];
}

const ARGS = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

/**
 * SVG path data rewritten with every number apart, so Android's parser reads it the same way whatever
 * the minifier joined (arc flags written together with the next number, "-" or "." as separators).
 */
function normalizePath(d) {
  const out = [];
  let i = 0;
  let command = null;
  let index = 0;
  const number = /^[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/;
  while (i < d.length) {
    const ch = d[i];
    if (/[\s,]/.test(ch)) {
      i++;
      continue;
    }
    if (/[a-zA-Z]/.test(ch)) {
      if (command && ARGS[command.toLowerCase()] && index % ARGS[command.toLowerCase()] !== 0)
        throw new Error(`${command} with a wrong number of arguments in ${d}`);
      command = ch;
      index = 0;
      out.push(ch);
      i++;
      continue;
    }
    if (command === null) throw new Error(`path data starts with a number: ${d}`);
    const lower = command.toLowerCase();
    const count = ARGS[lower];
    if (count === undefined || count === 0) throw new Error(`unexpected number after ${command}`);
    const position = index % count;
    let token;
    if (lower === "a" && (position === 3 || position === 4)) {
      token = ch;
      if (token !== "0" && token !== "1") throw new Error(`bad arc flag in ${d}`);
      i++;
    } else {
      const m = number.exec(d.slice(i));
      if (!m) throw new Error(`bad number at ${i} in ${d}`);
      token = m[0];
      i += token.length;
    }
    out.push(token);
    index++;
  }
  return out.join(" ").replace(/ ([a-zA-Z])/g, " $1");
}

function circlePath(cx, cy, r) {
  return `M ${cx - r} ${cy} A ${r} ${r} 0 1 0 ${cx + r} ${cy} A ${r} ${r} 0 1 0 ${cx - r} ${cy} Z`;
}

/** Every shape of the asset as Android path data, in drawing order. */
function shapes(svg) {
  const list = [];
  for (const m of svg.matchAll(/<(path|circle)\b([^>]*)\/?>/g)) {
    const attrs = Object.fromEntries([...m[2].matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]]));
    if (attrs.fill === "none" || attrs.stroke) throw new Error("only filled shapes are drawn");
    if (m[1] === "path") list.push(normalizePath(attrs.d));
    else list.push(circlePath(Number(attrs.cx), Number(attrs.cy), Number(attrs.r)));
  }
  return list;
}

for (const [name, [asset, color]] of Object.entries(SHORTCUT_ICONS)) {
  const svg = readFileSync(join(icons, asset), "utf8");
  if (!/viewBox="0 0 512 512"/.test(svg)) throw new Error(`${asset}: expected a 512 × 512 view box`);
  const source = /<!--\s*(.*?)\s*-->/.exec(svg)?.[1] ?? asset;
  const paths = shapes(svg)
    .map(
      (d) =>
        `        <path\n            android:fillColor="${color}"\n            android:pathData="${d}" />`,
    )
    .join("\n");
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Home-screen shortcut icon, from src/assets/icons/${asset}: ${source}. Written by scripts/make_shortcut_icons.mjs. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="48dp"
    android:height="48dp"
    android:viewportWidth="1024"
    android:viewportHeight="1024">
    <path
        android:fillColor="${DISC}"
        android:pathData="${circlePath(512, 512, 468)}" />
    <group
        android:translateX="256"
        android:translateY="256">
${paths}
    </group>
</vector>
`;
  writeFileSync(join(out, `ic_shortcut_${name}.xml`), xml);
  console.log(`ic_shortcut_${name}.xml`);
}
