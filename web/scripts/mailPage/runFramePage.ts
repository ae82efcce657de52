// Start-up shared by the two frame pages.

/**
 * Runs `start` once the page's document is parsed and then marks the root element with
 * data-ready="true", so that a test or a host can tell a finished load from one still waiting
 * for its reply.
 */
export function runFramePage(start: () => Promise<void>): void {
  const run = () =>
    void start().finally(() => {
      document.documentElement.dataset.ready = "true";
    });
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}
