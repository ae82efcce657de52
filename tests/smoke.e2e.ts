/*
 * Opens the viewer page and fails on any console error or uncaught exception, listening from
 * before the navigation so that errors during start-up count as well.
 */
import { expect, test } from "@playwright/test";

test("the built viewer page opens without a console error", async ({ page }, testInfo) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));

  await page.goto("viewer.html");
  await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
  await page.screenshot({ path: testInfo.outputPath("viewer.png"), fullPage: true });
  expect(problems).toEqual([]);
});
