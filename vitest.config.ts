import { fileURLToPath } from "node:url";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "./tests/support/chromium.ts";

const alias = { "@imaging": fileURLToPath(new URL("imaging/index.ts", import.meta.url)) };

// Three layers: pure and service logic in Node, DOM logic in jsdom, and component tests that need
// a real canvas and layout in the system Chromium (files named *.browser.test.ts).
export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          include: ["services/**/*.test.ts", "scripts/**/*.test.ts", "imaging/**/*.node.test.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["web/**/*.test.ts", "imaging/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "**/*.node.test.ts", "**/node_modules/**"],
        },
      },
      {
        resolve: { alias },
        test: {
          name: "browser",
          include: ["web/**/*.browser.test.ts", "imaging/**/*.browser.test.ts"],
          globalSetup: ["imaging/node/browserTestSetup.ts"],
          browser: {
            enabled: true,
            headless: true,
            // One file at a time, in one page: with files side by side in pages of one browser,
            // a page the browser keeps in the background may get no animation frames, and the
            // viewer does its work in frames (a clean run once hung three tests for 15 s each).
            fileParallelism: false,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
