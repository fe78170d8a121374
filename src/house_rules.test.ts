// Rules of the house that a reader relies on: no underscore-prefixed names, screens of a readable size,
// and colours only from the theme.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = import.meta.dirname;
const ROOT = join(SRC, "..");

/**
 * Walks the folder recursively and returns full paths, but tests the pattern against the bare file
 * name.
 */
function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** Declarations whose name starts with "_": variables, functions, classes, parameters and members. */
const UNDERSCORE_DECLARATION =
  /(?:\b(?:const|let|var|function|class|interface|type|enum)\s+|^\s*(?:(?:private|protected|public|static|readonly|async|get|set)\s+)*|[(,]\s*)_[A-Za-z]\w*\s*[:=(<,)?]/m;

/** Hex colour literals: #RGB, #RGBA, #RRGGBB, #RRGGBBAA (CSS and TypeScript alike). */
const HEX_COLOUR = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g;

describe("the house rules", () => {
  // Test files are searched too, except this one, whose sample lines below would be reported. Each
  // line is tested alone, and its index is raised by one so that a hit reads as path and line
  // number.
  it("no declaration in the app or the simulator starts with an underscore", () => {
    const offending = [...files(SRC, /\.tsx?$/), ...files(join(ROOT, "simulator"), /\.ts$/)]
      .filter((file) => file !== import.meta.filename)
      .flatMap((file) =>
        readFileSync(file, "utf8")
          .split("\n")
          .map((line, i) => [line, i + 1] as const)
          .filter(([line]) => UNDERSCORE_DECLARATION.test(line))
          .map(([, n]) => `${relative(ROOT, file)}:${n}`),
      );
    expect(offending).toEqual([]);
  });

  it("no screen source is above 260 lines", () => {
    // The count is of pieces between newlines, and a final newline adds an empty piece: 259 lines
    // ending in a newline count as 260 and pass, one more is reported.
    const long = files(join(SRC, "features"), /\.tsx?$/)
      .filter((file) => !isTest(file))
      .map((file) => [relative(SRC, file), readFileSync(file, "utf8").split("\n").length] as const)
      .filter(([, lines]) => lines > 260);
    expect(long).toEqual([]);
  });

  it("colours come from the theme: no hex colour outside src/ui and src/assets", () => {
    // Paths are made relative to src before the folder prefixes are compared. The text is searched
    // as it stands, so a hex colour in a comment counts too.
    const found = files(SRC, /\.(tsx?|css)$/)
      .filter((file) => !isTest(file))
      .map((file) => relative(SRC, file))
      .filter((file) => !file.startsWith("ui/") && !file.startsWith("assets/"))
      .flatMap((file) =>
        (readFileSync(join(SRC, file), "utf8").match(HEX_COLOUR) ?? []).map((hex) => `${file} ${hex}`),
      );
    expect(found).toEqual([]);
  });

  // The last three samples mark the limits: an underscore right after a quote or inside a name is
  // no declaration.
  it.each([
    ["const _x = 1;", true],
    ["function _go() {}", true],
    ["  private _list: Device[] = [];", true],
    ["(a, _b) => a", true],
    ['const key = base + "_backup";', false],
    ['<a target="_blank">', false],
    ["const devices_list = 1;", false],
  ])("the underscore check reads %j as a declaration: %s", (line, expected) => {
    expect(UNDERSCORE_DECLARATION.test(line)).toBe(expected);
  });
});
