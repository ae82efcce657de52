// Device and browser detection. "Desktop" means a fine pointer that can hover (a mouse or a
// trackpad) and no phone or tablet user agent; everything else is a touch device, where the
// viewer relies on long presses instead of right clicks and the wheel never zooms.

export type BrowserName =
  "chrome" | "edge" | "legacyEdge" | "firefox" | "safari" | "internetExplorer" | "other";

export interface BrowserInfo {
  readonly name: BrowserName;
  readonly isInternetExplorer: boolean;
  /** The old EdgeHTML engine (Edge 12–18), not the Chromium-based Edge. */
  readonly isLegacyEdge: boolean;
  /** Whether CSS transitions (and their transitionend event) are supported. */
  readonly supportsTransitions: boolean;
}

export interface DeviceInfo {
  readonly isDesktop: boolean;
  /** The device has a touch screen. */
  readonly hasTouch: boolean;
  readonly browser: BrowserInfo;
}

/** What detection reads; the browser's own objects in a page, plain values in tests. */
export interface DetectionInput {
  userAgent: string;
  maxTouchPoints: number;
  /** matchMedia("(hover: hover) and (pointer: fine)").matches */
  finePointerCanHover: boolean;
  supportsTransitions: boolean;
}

const MOBILE_AGENT = /Android|iPhone|iPad|iPod|Mobile|Silk|Kindle|BlackBerry|Opera Mini|IEMobile|webOS/i;

export function detectBrowser(userAgent: string, supportsTransitions: boolean): BrowserInfo {
  let name: BrowserName = "other";
  if (/Trident\/|MSIE /.test(userAgent)) name = "internetExplorer";
  else if (/Edge\/\d/.test(userAgent)) name = "legacyEdge";
  else if (/Edg(A|iOS)?\/\d/.test(userAgent)) name = "edge";
  else if (/Firefox\/\d|FxiOS/.test(userAgent)) name = "firefox";
  else if (/Chrome\/\d|CriOS|Chromium/.test(userAgent)) name = "chrome";
  else if (/Safari\/\d/.test(userAgent)) name = "safari";
  return {
    name,
    isInternetExplorer: name === "internetExplorer",
    isLegacyEdge: name === "legacyEdge",
    supportsTransitions,
  };
}

export function detectDevice(input: DetectionInput): DeviceInfo {
  // iPadOS reports a desktop Safari agent; its touch points give it away.
  const iPadAsMac = /Macintosh/.test(input.userAgent) && input.maxTouchPoints > 1;
  const mobileAgent = MOBILE_AGENT.test(input.userAgent) || iPadAsMac;
  return {
    isDesktop: !mobileAgent && input.finePointerCanHover,
    hasTouch: input.maxTouchPoints > 0,
    browser: detectBrowser(input.userAgent, input.supportsTransitions),
  };
}

function readBrowser(): DetectionInput {
  if (typeof navigator === "undefined" || typeof window === "undefined") {
    return { userAgent: "", maxTouchPoints: 0, finePointerCanHover: true, supportsTransitions: false };
  }
  const finePointerCanHover =
    typeof window.matchMedia === "function"
      ? window.matchMedia("(hover: hover) and (pointer: fine)").matches
      : navigator.maxTouchPoints === 0;
  const style = typeof document !== "undefined" ? document.documentElement?.style : undefined;
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    finePointerCanHover,
    supportsTransitions: style ? "transition" in style : false,
  };
}

let detected: DeviceInfo | null = null;

/** The device the page runs on, detected once. */
export function currentDevice(): DeviceInfo {
  detected ??= detectDevice(readBrowser());
  return detected;
}

/** Whether the page runs on a desktop (mouse or trackpad, not a phone or tablet). */
export function isDesktop(): boolean {
  return currentDevice().isDesktop;
}
