// Finds the system Chromium and the launch flags a closed network needs. Playwright must never
// download a browser of its own, so every browser test launches through this module.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Path of the Chromium to run: CHROMIUM_PATH when set, otherwise the first chromium on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points at a missing file: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "No Chromium found. Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

/**
 * Flags for a headless run on a machine without general network access: without them Chromium
 * keeps opening connections that the network refuses. --no-sandbox only when running as root,
 * where Chromium will not start otherwise.
 */
export function chromiumArgs(): string[] {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-dev-shm-usage",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}
