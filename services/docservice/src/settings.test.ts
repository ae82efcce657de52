/*
 * Checks how settings are resolved, without starting a service: argument lists go through
 * settingsFromArgs, and resolveSettings completes its partial result from an environment object
 * and then from the defaults. Passing that object explicitly keeps the machine's own variables out
 * of the results.
 */
import { describe, expect, it } from "vitest";
import { resolveSettings, settingsFromArgs } from "./settings.ts";

describe("settings", () => {
  it("takes a flag over the environment over the default", () => {
    const env = {
      DOCSERVICE_PORT: "9000",
      DOCSERVICE_DPI: "200",
      DOCSERVICE_ALLOW: "http://a:1/, http://b:2/",
    };
    const settings = resolveSettings(settingsFromArgs(["--port", "9100", "--allow", "http://c:3/"]), env);
    // The --allow flag replaces the environment's list and does not add to it.
    expect(settings).toMatchObject({
      port: 9100,
      dpi: 200,
      allow: ["http://c:3/"],
      cacheMb: 256,
      maxPages: 5000,
    });
    expect(resolveSettings({}, env).allow).toEqual(["http://a:1/", "http://b:2/"]);
  });

  it("collects a repeated --allow flag", () => {
    expect(settingsFromArgs(["--allow", "http://a:1/", "--allow", "http://b:2/"]).allow).toEqual([
      "http://a:1/",
      "http://b:2/",
    ]);
  });

  it("makes a random id secret per start unless one is set", () => {
    expect(resolveSettings({}, {}).idSecret).not.toBe(resolveSettings({}, {}).idSecret);
    expect(resolveSettings({}, { DOCSERVICE_ID_SECRET: "fixed" }).idSecret).toBe("fixed");
  });

  // Half of 3 is rounded down to 1; half of 1 would give 0 and is raised to 1.
  it.each([
    [{ workers: 8 }, 4],
    [{ workers: 3 }, 1],
    [{ workers: 1 }, 1],
    [{ workers: 8, workersPerDocument: 6 }, 6],
  ])("lets one document hold half the workers unless told otherwise: %j", (given, expected) => {
    expect(resolveSettings(given, {}).workersPerDocument).toBe(expected);
  });

  // The first and last fail inside settingsFromArgs; 0 is a valid number there and is refused by
  // resolveSettings.
  it.each([
    [["--port", "eighty"], /not a number/],
    [["--workers", "0"], /workers/],
    [["--unknown", "1"], /Unknown option/],
  ])("refuses %j", (args, message) => {
    expect(() => resolveSettings(settingsFromArgs(args), {})).toThrowError(message);
  });
});
