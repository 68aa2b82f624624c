// `npm start`: installs what is missing, builds the web app against the
// sandbox backend and serves both on 127.0.0.1.
import { ensurePackages, runScript } from "./bootstrap.mjs";

ensurePackages();
process.exit(runScript("serve", process.argv.slice(2)));
