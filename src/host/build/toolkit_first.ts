import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** Ionic's React layer, the module every screen that draws with Ionic imports. */
const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

const toolkitSetup = fileURLToPath(new URL("../toolkit_setup.ts", import.meta.url));

/**
 * Makes Ionic's React layer import the toolkit's setup before anything else.
 * The start draws its first screen without Ionic and leaves Ionic's code for
 * later; whichever comes first then (a feature's screens, the overlays, the
 * idle fetch after the start) evaluates the setup before any Ionic component
 * exists, so none is ever made with the wrong look or without the back button.
 */
export function toolkitFirst(): Plugin {
  return {
    name: "kestrel-toolkit-first",
    apply: "build",
    transform: {
      filter: { id: ionicReact },
      handler(code, id) {
        if (!ionicReact.test(id)) return undefined;
        return { code: `import ${JSON.stringify(toolkitSetup)};\n${code}`, map: null };
      },
    },
  };
}
