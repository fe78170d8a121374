import react from "@vitejs/plugin-react";
import type { OutputBundle, OutputChunk } from "rolldown";
import { defineConfig, type Plugin } from "vite";

// Ionic's component modules only define classes and the functions that register them; nothing
// happens on import. Their package does not say so, so without this every one of its components
// (over a megabyte) lands in the start chunk; with it, only the components the app uses do.
const ionicComponentModule = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion|p)-[\w-]+\.js$/;

// The app shows its alerts and notices through Ionic's controllers and fetches their components only
// when one is first shown; Ionic React's own wrappers of them (never used here) import those
// components statically, which would put them back on the start path.
const lazyIonicImport =
  /^import \{ defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/(ion-alert|ion-toast)\.js';$/gm;
const ionicReactModule = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// Ionic React is one module. It makes its router, tabs and back button components at its top level
// with calls (React.memo, createForwardRef) its build did not mark as free of side effects, so they,
// and the Ionic components they register, would stay in the start chunk of an app that uses none of
// them; marked here, they go. And its wrappers of the lazily loaded components import them no more.
function ionicReactForTheStart(): Plugin {
  return {
    name: "ionic-react-for-the-start",
    apply: "build",
    transform(code, id) {
      if (!ionicReactModule.test(id)) return null;
      return {
        code: code
          .replace(
            /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm,
            "$1/*@__PURE__*/ $2(",
          )
          .replace(
            lazyIonicImport,
            (...[, name, component]) => `const ${name} = () => lazyOnly("${component}");`,
          )
          .concat(
            '\nfunction lazyOnly(component) { throw new Error(component + " is loaded by the app itself"); }\n',
          ),
        map: null,
      };
    },
  };
}

// Each component module makes its element class at its top level with Stencil's proxyCustomElement,
// a call that only wraps the class (the element is defined later, by its defineCustomElement). The
// call is not marked free of side effects, so a component that Ionic React merely imports (tabs, back
// button, router outlet) kept its whole class in the start chunk; marked, an unused one goes.
const ionicElementClass = /(const [\w$]+=)([\w$]+\(class )/g;
function ionicComponentsForTheStart(): Plugin {
  return {
    name: "ionic-components-for-the-start",
    apply: "build",
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id)) return null;
      return { code: code.replace(ionicElementClass, "$1/*@__PURE__*/$2"), map: null };
    },
  };
}

// Chrome compiles a script's functions when each is first called, on the main thread, unless the
// script's first line asks for them all at once: then they are compiled while the file streams in,
// off the main thread. Nearly every function on the start path runs at start (React, Ionic's runtime,
// the first screen), so those files ask: the entry chunk, what it imports, and the platform chunk a
// start loads (the phone's plugins, or the simulator in a browser). The rest keeps lazy compilation.
const COMPILE_ALL_ON_LOAD = "//# allFunctionsCalledOnLoad\n";
const platformStart = /[\\/](simulator[\\/]index\.ts|src[\\/]platform[\\/]native_platform\.ts)$/;
function eagerStartPath(): Plugin {
  return {
    name: "eager-start-path",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After Vite's own additions to the top of the chunks (its preload map), so that the line is first.
      order: "post",
      handler(outputOptions, bundle) {
        // The line is read by browsers, on the app's own module build.
        if (outputOptions.format === "es") startPathCompiledOnLoad(bundle);
      },
    },
  };
}

function startPathCompiledOnLoad(bundle: OutputBundle): void {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === "chunk") chunks.set(item.fileName, item);
  const start = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || start.has(fileName)) return;
    start.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const chunk of chunks.values()) {
    if (chunk.isEntry || (chunk.facadeModuleId && platformStart.test(chunk.facadeModuleId)))
      visit(chunk.fileName);
  }
  for (const fileName of start) {
    const chunk = chunks.get(fileName) as OutputChunk;
    chunk.code = COMPILE_ALL_ON_LOAD + chunk.code;
    // One line more at the top: the source map's lines move down by one (the map is written by now).
    const map = bundle[`${fileName}.map`];
    if (map?.type === "asset" && typeof map.source === "string") {
      const json = JSON.parse(map.source) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
  }
}

export default defineConfig({
  plugins: [react(), ionicReactForTheStart(), ionicComponentsForTheStart(), eagerStartPath()],
  base: "./",
  // The key store and biometric plugins bring their own copy of Capacitor's core; one copy serves all.
  resolve: { dedupe: ["@capacitor/core"] },
  build: {
    outDir: "dist",
    target: "es2022",
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => (ionicComponentModule.test(id) ? false : undefined),
      },
    },
  },
  server: {
    host: "127.0.0.1",
  },
});
