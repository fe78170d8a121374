#!/usr/bin/env node
// Every class the app's Java imports must come from what the app builds against: the JDK's java.* and
// javax.*, the Android API (android.*, dalvik.*, org.json, org.xmlpull, org.w3c.dom, org.xml.sax),
// Capacitor and the Capacitor plugins in android/capacitor.settings.gradle (the packages of their Java
// sources), the AndroidX groups that android/app/build.gradle declares, and the app's own classes. The
// stubs would take any class of the declarations, also one of a library the app does not depend on,
// which Gradle then rejects. A class is taken by its package: "androidx.core.app.NotificationCompat"
// belongs to the declared group "androidx.core" (any artifact of that group passes).
// Usage: node scripts/java_imports.mjs <java source folder>...; prints each stray import and exits 1.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ANDROID_API = [
  "java.",
  "javax.",
  "android.",
  "dalvik.",
  "org.json.",
  "org.xmlpull.",
  "org.w3c.dom.",
  "org.xml.sax.",
];
const OWN = ["app.vardex.mobile."];

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith(".java") ? [path] : [];
  });
}

/** The packages of the Java sources of Capacitor and of every plugin project the Gradle settings include. */
function pluginPackages() {
  const settings = readFileSync(join(root, "android/capacitor.settings.gradle"), "utf8");
  const packages = new Set();
  for (const match of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const sources = join(root, "android", match[1], "src/main/java");
    for (const file of javaFiles(sources)) {
      const declared = /^\s*package\s+([\w.]+)\s*;/m.exec(readFileSync(file, "utf8"));
      if (declared) packages.add(`${declared[1]}.`);
    }
  }
  return [...packages];
}

/** "androidx.core." for each `implementation "androidx.core:…"` of the app's build file. */
function declaredGroups() {
  const build = readFileSync(join(root, "android/app/build.gradle"), "utf8");
  return [...build.matchAll(/^\s*(?:implementation|api)\s+["']([\w.-]+):[\w.-]+:/gm)].map((m) => `${m[1]}.`);
}

export function strayImports(sourceDirs) {
  const allowed = [...ANDROID_API, ...OWN, ...pluginPackages(), ...declaredGroups()];
  const stray = [];
  for (const file of sourceDirs.flatMap(javaFiles)) {
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(/^\s*import\s+(?:static\s+)?([\w.]+)(?:\.\*)?\s*;/gm)) {
      if (!allowed.some((prefix) => match[1].startsWith(prefix)))
        stray.push(`${relative(root, file)}: ${match[1]} belongs to no dependency of the app`);
    }
  }
  return stray;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stray = strayImports(process.argv.slice(2));
  for (const line of stray) console.error(`Java import check: ${line}`);
  process.exit(stray.length ? 1 : 0);
}
