import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./tests/support/chromium.ts";
import { e2ePorts } from "./tests/support/stack.ts";

// End-to-end tests run against the demo stack, started once on its own ports with a fresh data
// folder, in the system Chromium.
export default defineConfig({
  testDir: "tests",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "test-results/playwright.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${e2ePorts.web}/`,
    browserName: "chromium",
    headless: true,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: "off",
    screenshot: "only-on-failure",
  },
  webServer: {
    command: `npx tsx scripts/demo.ts --fresh --no-build --data .data/e2e-${e2ePorts.web} --web-port ${e2ePorts.web} --quorvela-port ${e2ePorts.quorvela} --docservice-port ${e2ePorts.docservice}`,
    url: `http://127.0.0.1:${e2ePorts.web}/viewer.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: "pipe",
    stderr: "pipe",
  },
});
