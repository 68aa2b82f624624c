import { setupToolkit } from "./toolkit";

// Imported ahead of Ionic's React layer (see `build/toolkit_first.ts`): the
// first screen that draws with Ionic finds it configured.
setupToolkit();
