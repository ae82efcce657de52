import { cpSync, existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

const webRoot = fileURLToPath(new URL(".", import.meta.url));
const repoRoot = fileURLToPath(new URL("..", import.meta.url));

// Pictures that code addresses by text at run time (stamp pictures, the check mark, cursors) must
// keep their names and folders, so web/resources is copied into the build as it is; what styles and
// modules import is bundled as usual.
function copyResources(): Plugin {
  let outDir = `${repoRoot}dist/web`;
  return {
    name: "copy-resources",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const from = `${webRoot}resources`;
      if (existsSync(from)) cpSync(from, `${outDir}/resources`, { recursive: true });
    },
  };
}

// Multi-page build. `base: "./"` keeps every address relative to the page, so the same build runs
// from a device's asset folder and from a web server.
export default defineConfig({
  root: webRoot,
  base: "./",
  publicDir: false,
  plugins: [copyResources()],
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
