// Entry of a render worker thread. The worker's code is TypeScript; the thread gets its own
// module loader, so the TypeScript loader is registered here whatever started the service
// (tsx, Vitest or plain node).
import { register } from "tsx/esm/api";

register();
await import("./worker.ts");
