// DEMO HOST, not part of the viewer. Entry of the demo host page: the host's pieces first, then the
// very same viewer entry that viewer.html runs (module imports run in this order).

import "./installHost.ts";
import "./tools/installTools.ts";
import "../app/main.ts";
