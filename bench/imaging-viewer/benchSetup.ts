// What the viewer benchmarks share: the two devices they run on and the port options of their
// servers (building and serving their pages: benchFiles.ts).
//
// May import: nothing.

/** A desktop window and a phone with 3× pixels. */
export const DEVICES = {
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
} as const;
export type DeviceName = keyof typeof DEVICES;

/** `--pages-port`, `--files-port`, `--service-port` (or BENCH_*_PORT); default any free port. */
export const PORT_OPTIONS = {
  "pages-port": { type: "string", default: process.env.BENCH_PAGES_PORT ?? "0" },
  "files-port": { type: "string", default: process.env.BENCH_FILES_PORT ?? "0" },
  "service-port": { type: "string", default: process.env.BENCH_SERVICE_PORT ?? "0" },
} as const;
