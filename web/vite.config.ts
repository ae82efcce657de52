import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const webRoot = fileURLToPath(new URL(".", import.meta.url));
const repoRoot = fileURLToPath(new URL("..", import.meta.url));

// Multi-page build. `base: "./"` keeps every address relative to the page, so the same build runs
// from a device's asset folder and from a web server.
export default defineConfig({
  root: webRoot,
  base: "./",
  resolve: {
    alias: { "@imaging": `${repoRoot}imaging/index.ts` },
  },
  build: {
    outDir: `${repoRoot}dist/web`,
    emptyOutDir: true,
    target: "es2020",
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        viewer: `${webRoot}viewer.html`,
        MailMessage: `${webRoot}MailMessage.html`,
        HtmlItem: `${webRoot}HtmlItem.html`,
      },
    },
  },
});
