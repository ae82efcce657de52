// Colour inputs. Web views with a native colour input keep it; for the others every colour input
// becomes a small picker of our own: a text field for six hexadecimal digits behind "#", a swatch,
// and a palette that opens on focus. Either way the colour is read from the input's value.

const PROBE_VALUE = "!";

/** Whether the web view offers a colour input of its own (it rewrites a value that is no colour). */
export function supportsNativeColorInput(doc: Document): boolean {
  const probe = doc.createElement("input");
  probe.setAttribute("type", "color");
  probe.value = PROBE_VALUE;
  return probe.type === "color" && probe.value !== PROBE_VALUE;
}

const PALETTE = [
  "#000000",
  "#5f6368",
  "#9aa0a6",
  "#ffffff",
  "#d93025",
  "#f29900",
  "#fbbc04",
  "#fff475",
  "#188038",
  "#34a853",
  "#1a73e8",
  "#4285f4",
  "#a142f4",
  "#f538a0",
  "#795548",
  "#00bcd4",
];

/** Turns "abc", "#ABC" or "aabbcc" into "#aabbcc"; anything else gives null. */
export function normaliseHex6(text: string): string | null {
  const digits = text.trim().replace(/^#/, "");
  if (/^[0-9a-fA-F]{3}$/.test(digits)) {
    return `#${[...digits].map((d) => d + d).join("")}`.toLowerCase();
  }
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits}`.toLowerCase() : null;
}

/**
 * Serves every colour input of the page with the picker when the web view has none of its own.
 * Inputs already served are left alone, so the call may be repeated as the page grows.
 */
export function attachColorPickers(doc: Document): void {
  if (supportsNativeColorInput(doc)) return;
  for (const input of doc.querySelectorAll<HTMLInputElement>(
    'input[type="color"]:not([data-color-picker])',
  )) {
    attachPicker(input);
  }
}

function attachPicker(input: HTMLInputElement): void {
  const doc = input.ownerDocument;
  // The value the field holds now (a caller may have filled it), else the markup's default.
  const start = normaliseHex6(input.value) ?? normaliseHex6(input.getAttribute("value") ?? "") ?? "#000000";
  input.dataset.colorPicker = "hex6";
  input.type = "text";
  input.maxLength = 7;
  input.spellcheck = false;
  input.autocomplete = "off";
  input.classList.add("color-picker-input");
  input.value = start;

  const wrapper = doc.createElement("span");
  wrapper.className = "color-picker";
  const swatch = doc.createElement("span");
  swatch.className = "color-picker-swatch";
  const palette = doc.createElement("span");
  palette.className = "color-picker-palette display-none";
  for (const colour of PALETTE) {
    const chip = doc.createElement("button");
    chip.type = "button";
    chip.className = "color-picker-chip";
    chip.title = colour;
    chip.style.backgroundColor = colour;
    // Keep the focus in the field, so that the palette stays open until the choice is made.
    chip.addEventListener("pointerdown", (event) => event.preventDefault());
    chip.addEventListener("click", () => {
      input.value = colour;
      showSwatch();
      palette.classList.add("display-none");
      input.dispatchEvent(new Event("change", { bubbles: true }));
    });
    palette.append(chip);
  }
  input.replaceWith(wrapper);
  wrapper.append(swatch, input, palette);

  const showSwatch = () => {
    swatch.style.backgroundColor = normaliseHex6(input.value) ?? "transparent";
  };
  input.addEventListener("input", showSwatch);
  input.addEventListener("focus", () => palette.classList.remove("display-none"));
  input.addEventListener("blur", () => {
    palette.classList.add("display-none");
    // A value that is no colour goes back to the last good one rather than reaching the caller.
    input.value = normaliseHex6(input.value) ?? input.dataset.lastColor ?? start;
    input.dataset.lastColor = input.value;
    showSwatch();
  });
  input.dataset.lastColor = start;
  showSwatch();
}
