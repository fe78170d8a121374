// Writes every icon asset of the app into src/assets/ from the installed Ionicons set (MIT), plus the
// app's own brand logo. Run with `npm run icons`; the output is committed, so the build never needs this.
//
// Tintable icons are drawn in one solid colour (black): the app tints them through a CSS mask, which
// only looks at the drawing's opacity. The two chime icons keep colours of their own (they are shown
// untinted), and so does the logo's single colour.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ioniconsDir = join(root, "node_modules", "ionicons");
const svgDir = join(ioniconsDir, "dist", "svg");
const assetsDir = join(root, "src", "assets");

const TINT = "#000000";
const RED = "#F44336";
const GREEN = "#4CAF50";
const INDIGO = "#1A237E";

// Asset path (under src/) → [Ionicons name, colour].
const ICONS = {
  // Places where a panel is installed.
  "assets/icons/devices/apartment.svg": ["business", TINT],
  "assets/icons/devices/factory.svg": ["construct", TINT],
  "assets/icons/devices/garage.svg": ["car", TINT],
  "assets/icons/devices/garden.svg": ["flower", TINT],
  "assets/icons/devices/home.svg": ["home", TINT],
  "assets/icons/devices/house.svg": ["bed", TINT],
  "assets/icons/devices/store_1.svg": ["storefront", TINT],
  "assets/icons/devices/store_2.svg": ["basket", TINT],
  // Outputs.
  "assets/icons/outs/lamp.svg": ["bulb", TINT],
  "assets/icons/outs/motor.svg": ["cog", TINT],
  "assets/icons/outs/pump.svg": ["water", TINT],
  "assets/icons/outs/gate.svg": ["swap-horizontal", TINT],
  "assets/icons/outs/fan_1.svg": ["aperture", TINT],
  "assets/icons/outs/fan_2.svg": ["sync-circle", TINT],
  "assets/icons/outs/door.svg": ["enter", TINT],
  "assets/icons/outs/cooler.svg": ["snow", TINT],
  "assets/icons/outs/shield.svg": ["shield", TINT],
  // Bottom bar: filled when selected, outlined otherwise.
  "assets/icons/bottom/settings_active.svg": ["settings", TINT],
  "assets/icons/bottom/settings_inactive.svg": ["settings-outline", TINT],
  "assets/icons/bottom/outs_active.svg": ["bulb", TINT],
  "assets/icons/bottom/outs_inactive.svg": ["bulb-outline", TINT],
  "assets/icons/bottom/logo_active.svg": ["shield-checkmark", TINT],
  "assets/icons/bottom/logo_inactive.svg": ["shield-checkmark-outline", TINT],
  // Tools of the partition screen.
  "assets/icons/tools/report.svg": ["document-text", TINT],
  "assets/icons/tools/door.svg": ["key", TINT],
  "assets/icons/tools/stop_call.svg": ["stop-circle", TINT],
  "assets/icons/tools/power.svg": ["flash", TINT],
  "assets/icons/tools/sim.svg": ["cellular", TINT],
  "assets/icons/tools/siren.svg": ["megaphone", TINT],
  // Arm states.
  "assets/icons/lock.svg": ["lock-closed", TINT],
  "assets/icons/lock_open.svg": ["lock-open", TINT],
  "assets/icons/home.svg": ["home", TINT],
  // Settings menu.
  "assets/icons/settings/setting.svg": ["settings", TINT],
  "assets/icons/settings/info.svg": ["information-circle", TINT],
  "assets/icons/settings/bluetooth.svg": ["bluetooth", TINT],
  "assets/icons/settings/lamp.svg": ["bulb", TINT],
  "assets/icons/settings/history.svg": ["time", TINT],
  "assets/icons/settings/chime_off.svg": ["notifications-off", RED],
  "assets/icons/settings/chime_on.svg": ["notifications", GREEN],
};

/** One Ionicons drawing in a single explicit colour, free of the classes its own stylesheet would style. */
function recolour(svg, colour) {
  return (
    svg
      .replace(/\s+class="[^"]*"/g, "")
      .replaceAll("currentColor", colour)
      // Shapes without a fill of their own take the root's.
      .replace(/<svg\b([^>]*)>/, (...[, attrs]) => `<svg${attrs} fill="${colour}">`)
      .trim()
  );
}

// The brand mark: a shield with a "V" and two signal arcs cut out of it, in one colour, so it can be
// drawn as it is or tinted like the other icons.
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 220" fill="${INDIGO}">
<path fill-rule="evenodd" d="M100 8 180 38v62c0 54-34 96-80 112C54 196 20 154 20 100V38Z
M62 90h22l16 52 16-52h22l-28 84h-20Z
M122 40a40 40 0 0 1 40 40h-10a30 30 0 0 0-30-30Z
M122 58a22 22 0 0 1 22 22h-10a12 12 0 0 0-12-12Z"/>
</svg>`;

function write(asset, text) {
  const file = join(assetsDir, asset.replace(/^assets\//, ""));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${text}\n`);
}

for (const [asset, [name, colour]] of Object.entries(ICONS)) {
  const source = readFileSync(join(svgDir, `${name}.svg`), "utf8");
  write(asset, `<!-- Ionicons "${name}" (MIT, see IONICONS_LICENSE.txt) -->\n${recolour(source, colour)}`);
}
write("assets/brand/logo.svg", LOGO);
copyFileSync(join(ioniconsDir, "LICENSE"), join(assetsDir, "icons", "IONICONS_LICENSE.txt"));

console.log(`wrote ${Object.keys(ICONS).length} icons and the logo into src/assets/`);
