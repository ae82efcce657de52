/*
 * Pins the page helpers mostly through tables of input and expected result: reading a parameter
 * from an address, writing a date with the day first, and switching the "checked" class on one
 * element or a set. The helpers are called directly; only the default address and the class tests
 * use the jsdom page. Buttons made for the class tests stay in the body, so a query over the
 * document can also find those of earlier tests.
 */
import { describe, expect, it } from "vitest";
import { AppHelper } from "./appHelper.ts";
import { getDate, getParameterByName } from "./pageHelpers.ts";

describe("getParameterByName", () => {
  // A missing parameter and an empty one both read as "". The "id" row makes sure that a name does
  // not match the tail of "itemid". A bare plus reads as a blank, while %2B gives a real plus.
  it.each([
    ["itemid", "https://h/viewer.html?sessionid=a&itemid=42", "42"],
    ["sessionid", "https://h/viewer.html?sessionid=a&itemid=42", "a"],
    ["itemid", "https://h/viewer.html?itemid=a+b%20c", "a b c"],
    ["id", "https://h/viewer.html?itemid=42", ""],
    ["itemid", "https://h/viewer.html", ""],
    ["itemid", "https://h/viewer.html?itemid=", ""],
    ["itemid", "https://h/viewer.html?itemid=7#top", "7"],
    ["username", "https://h/v.html?username=J%C3%BCrgen%20M", "Jürgen M"],
    ["wcfurl", "https://h/v.html?wcfurl=http%3A%2F%2Fsrv%2Fapi%2F&x=1", "http://srv/api/"],
    ["password", "https://h/v.html?password=a%2Bb%26c", "a+b&c"],
    // The first parameter of that name counts.
    ["itemid", "https://h/v.html?itemid=1&itemid=2", "1"],
  ])("%s of %s reads %j", (name, address, expected) => {
    expect(getParameterByName(name, address)).toBe(expected);
  });

  it("keeps a malformed escape as it stands and still decodes the good ones", () => {
    // "%+s" is no valid escape, so the percent sign stays; the plus becomes a blank and %21 an
    // exclamation mark. Decoding the whole value with decodeURIComponent would throw instead.
    expect(getParameterByName("password", "https://h/v.html?password=100%+sure%21")).toBe("100% sure!");
  });

  it("reads the page's own address by default", () => {
    window.history.replaceState(null, "", "/viewer.html?sessionid=s1&itemid=9");
    expect(getParameterByName("itemid")).toBe("9");
  });
});

describe("getDate", () => {
  // Months count from 0, so 2 is March. The dates are in local time, and the rows near midnight
  // would show a neighbouring day if UTC were read in a zone far enough from it.
  it.each([
    [new Date(2024, 2, 5), "05-03-2024"],
    [new Date(2024, 11, 31, 23, 59), "31-12-2024"],
    [new Date(2025, 0, 1, 0, 0), "01-01-2025"],
  ])("%s gives %s", (date, expected) => {
    expect(getDate(date)).toBe(expected);
  });
});

describe("AppHelper.checked", () => {
  const make = (count: number) =>
    Array.from({ length: count }, () => {
      const element = document.createElement("button");
      document.body.append(element);
      return element;
    });

  it("marks and clears every element of a set together", () => {
    const buttons = make(3);
    AppHelper.checked(buttons, true);
    expect(buttons.every((b) => b.classList.contains("checked"))).toBe(true);
    // Passes a live page query result where the call above passed an array; both kinds of set must
    // work.
    AppHelper.checked(document.querySelectorAll("button"), false);
    expect(buttons.some((b) => b.classList.contains("checked"))).toBe(false);
  });

  it("adds the class once and removes it without complaint where it is missing", () => {
    const [button] = make(1);
    AppHelper.checked(button, true);
    AppHelper.checked(button, true);
    expect(button.className).toBe("checked");
    AppHelper.checked(button, false);
    AppHelper.checked(button, false);
    expect(button.className).toBe("");
  });

  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    [0, false],
    ["true", true],
    [1, true],
    [{}, true],
  ])("a flag of %j %s the class", (flag, added) => {
    const [button] = make(1);
    // Starting with the class present makes the rows with a falsy flag prove a removal.
    button.classList.add("checked");
    AppHelper.checked(button, flag);
    expect(button.classList.contains("checked")).toBe(added);
  });

  it("accepts an empty set or nothing at all", () => {
    expect(() => AppHelper.checked([], true)).not.toThrow();
    expect(() => AppHelper.checked(null, true)).not.toThrow();
    expect(() => AppHelper.checked(document.querySelectorAll(".none"), true)).not.toThrow();
  });
});
