// Starts the document service in-process: `startDocService(settings)` resolves once it listens.
// Tests start it on port 0; main.ts starts it from the command line.
import { DocumentService } from "./documentService.ts";
import { buildApp } from "./http/app.ts";
import { type DocServiceSettings, resolveSettings } from "./settings.ts";

export interface RunningDocService {
  /** The service's address with a trailing slash, e.g. "http://127.0.0.1:8711/". */
  baseUrl: string;
  settings: DocServiceSettings;
  /** Memory held by loaded files, rendered pages and the workers' MuPDF memory, in bytes. */
  memory(): { documentsBytes: number; cacheBytes: number; workerHeapBytes: number };
  close(): Promise<void>;
}

export async function startDocService(options: Partial<DocServiceSettings> = {}): Promise<RunningDocService> {
  const settings = resolveSettings(options);
  const service = new DocumentService(settings);
  const app = await buildApp(service);
  try {
    await service.ready();
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await service.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  return {
    baseUrl: `http://${host}:${port}/`,
    settings,
    memory: () => service.memory,
    async close() {
      await app.close();
      await service.close();
    },
  };
}
