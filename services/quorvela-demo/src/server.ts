// Starts the demo Quorvela web service: opens (and on first start seeds) the store in the data
// folder and answers the viewer's operations over HTTP.
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { LoginCheck } from "./auth/loginCheck.ts";
import { registerDemoIndex } from "./demo/demoIndex.ts";
import { installCors, originOf } from "./http/corsPolicy.ts";
import { addressForLog, installErrorReplies } from "./http/errorReplies.ts";
import type { ServiceLinks } from "./mail/mailModel.ts";
import { MailModels } from "./mail/mailModels.ts";
import { AnnotationSettings } from "./operations/annotationSettings.ts";
import { ViewerSettings } from "./operations/viewerSettings.ts";
import { registerCapabilityRoutes } from "./routes/capabilityRoutes.ts";
import type { ServiceContext } from "./routes/context.ts";
import { iconPath, registerIconRoutes } from "./routes/iconRoutes.ts";
import { registerUploadOperation } from "./routes/uploadOperation.ts";
import { registerViewerOperations } from "./routes/viewerOperations.ts";
import { defaultSeedConfigPath, loadSeedConfig, type SeedConfig } from "./seed/seedConfig.ts";
import { seedIfEmpty } from "./seed/seedStore.ts";
import { dataFolders } from "./store/database.ts";
import { openStore, type Store } from "./store/store.ts";

export interface QuorvelaServiceOptions {
  /** Data folder: database, item files and the temporary area. */
  dataDir: string;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8710; 0 picks a free port. */
  port?: number;
  /** The viewer page the demo links open; its origin may call the service (default http://127.0.0.1:8712/viewer.html). */
  viewerUrl?: string;
  /** The document service address put into the demo links (default http://127.0.0.1:8711/). */
  docserviceUrl?: string;
  /** The service's address as callers reach it, for links it hands out (default: the address it listens on). */
  publicUrl?: string;
  /** Further page origins allowed to call the service (default none). */
  corsOrigins?: string[];
  /** Allow pages with the origin "null", such as pages from a device's asset folder (default false). */
  allowNullOrigin?: boolean;
  /** Largest request body in bytes (default 16 MiB). */
  bodyLimit?: number;
  /** How long temporary names stay valid, in milliseconds (default one hour). */
  tempLifetimeMs?: number;
  /** Most item copies one user holds in the temporary area (default 100). */
  tempUserMaxFiles?: number;
  /** Most bytes of item copies one user holds in the temporary area (default 1 GiB). */
  tempUserMaxBytes?: number;
  /** Annotation versions kept per item (default 10). */
  keepAnnotationVersions?: number;
  /** Seed configuration, or the path of its file (default the committed seed.json). */
  seed?: SeedConfig | string;
  /** Log level of the HTTP server (default "warn"; request bodies are never logged). */
  logLevel?: string;
  /** Where the log goes (default standard output). */
  logStream?: NodeJS.WritableStream;
  /** The clock, for tests (default Date.now). */
  now?: () => number;
}

export interface RunningQuorvelaService {
  /** The address it listens on, ending in "/". */
  baseUrl: string;
  store: Store;
  seed: SeedConfig;
  close(): Promise<void>;
}

const withSlash = (address: string) => (address.endsWith("/") ? address : `${address}/`);

export async function startQuorvelaService(options: QuorvelaServiceOptions): Promise<RunningQuorvelaService> {
  const seed =
    typeof options.seed === "object" ? options.seed : loadSeedConfig(options.seed ?? defaultSeedConfigPath);
  const now = options.now ?? Date.now;
  const bodyLimit = options.bodyLimit ?? 16 * 1024 * 1024;
  const viewerUrl = options.viewerUrl ?? "http://127.0.0.1:8712/viewer.html";
  const store = openStore(options.dataDir, {
    lifetimeMs: options.tempLifetimeMs,
    userMaxFiles: options.tempUserMaxFiles,
    userMaxBytes: options.tempUserMaxBytes,
    keepAnnotationVersions: options.keepAnnotationVersions,
    now,
  });

  const app = Fastify({
    logger: {
      level: options.logLevel ?? "warn",
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Request lines carry the method and the address only: bodies (with passwords) are never
      // logged, and temporary names, which are capabilities, are cut from the address.
      serializers: {
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: addressForLog(request.url),
        }),
      },
    },
    bodyLimit,
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  try {
    await seedIfEmpty(store, seed);
    await installCors(app, {
      origins: [viewerUrl, ...(options.corsOrigins ?? [])].map((origin) => originOf(origin) ?? origin),
      allowNullOrigin: options.allowNullOrigin ?? false,
    });
    installErrorReplies(app, bodyLimit);
    await app.register(fastifyStatic, { root: dataFolders(options.dataDir).temp, serve: false });

    // The public address is known only once listening (port 0 picks one), so links read it late.
    let publicUrl = "";
    const links: ServiceLinks = {
      fileUrl: (name) => `${publicUrl}GetFileFromTemp/${name}`,
      iconUrl: (kind) => `${publicUrl}${iconPath(kind)}`,
    };
    const context: ServiceContext = {
      store,
      login: new LoginCheck(store.users, now),
      viewerSettings: new ViewerSettings(store.settings, seed.viewerSettingsDefaults),
      annotationSettings: new AnnotationSettings(
        store.settings,
        seed.annotationSettingsDefaults,
        seed.fixedAnnotationSettings,
        now,
      ),
      mailModels: new MailModels(store.temp, links),
      seed,
      get publicUrl() {
        return publicUrl;
      },
      viewerUrl,
      docserviceUrl: options.docserviceUrl ?? "http://127.0.0.1:8711/",
    };

    app.get("/health", async () => ({ ok: true }));
    registerViewerOperations(app, context);
    registerCapabilityRoutes(app, context);
    registerUploadOperation(app, context);
    registerIconRoutes(app);
    registerDemoIndex(app, context);

    const address = await app.listen({ host: options.host ?? "127.0.0.1", port: options.port ?? 8710 });
    const baseUrl = withSlash(address);
    publicUrl = withSlash(options.publicUrl ?? baseUrl);

    const sweeper = setInterval(() => void store.temp.sweep(), Math.min(store.temp.lifetimeMs, 60_000));
    sweeper.unref();
    await store.temp.sweep();

    return {
      baseUrl,
      store,
      seed,
      close: async () => {
        clearInterval(sweeper);
        await app.close();
        store.close();
      },
    };
  } catch (error) {
    await app.close();
    store.close();
    throw error;
  }
}
