// DEMO HOST, not part of the viewer. Installs the host's pieces when it is imported; main.ts imports
// it before the viewer's entry, so they are in place when the viewer starts.

import { installHostServices } from "./hostServices.ts";

installHostServices();
