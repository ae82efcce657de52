// Command-line start of the document service: `npm run docservice -- --port 8711 --allow
// http://127.0.0.1:8710/`. Every setting is a flag, else an environment variable, else a default
// (README.md lists them). Stops cleanly on SIGINT and SIGTERM.
import { startDocService } from "./server.ts";
import { settingsFromArgs } from "./settings.ts";

async function main(): Promise<void> {
  const service = await startDocService(settingsFromArgs(process.argv.slice(2)));
  const { settings } = service;
  console.log(`document service listening on ${service.baseUrl}`);
  console.log(
    settings.allow.length > 0
      ? `fetching files only from: ${settings.allow.join(", ")}`
      : "no --allow origins given: every load will be refused",
  );
  console.log(`${settings.workers} render workers, ${settings.dpi} dpi, cache ${settings.cacheMb} MB`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`document service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
