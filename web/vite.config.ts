import { cpSync, existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { composeHostPage } from "./demohost/hostPageComposer.ts";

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

// The demo host page (not part of the viewer) is viewer.html with the slots of DemoHost.html put in
// place, so that the two pages share one markup and one code base.
function demoHostPage(): Plugin {
  return {
    name: "demo-host-page",
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        if (!context.filename.endsWith("DemoHost.html")) return html;
        return composeHostPage(readFileSync(`${webRoot}viewer.html`, "utf8"), html);
      },
    },
  };
}

// Multi-page build. `base: "./"` keeps every address relative to the page, so the same build runs
// from a device's asset folder and from a web server.
export default defineConfig({
  root: webRoot,
  base: "./",
  publicDir: false,
  plugins: [copyResources(), demoHostPage()],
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
        // the demo host: not part of the viewer
        DemoHost: `${webRoot}DemoHost.html`,
        "Viewer/Viewer": `${webRoot}Viewer/Viewer.html`,
        "Views/ImgCompare": `${webRoot}Views/ImgCompare.html`,
        "demohost/DocumentNotes": `${webRoot}demohost/DocumentNotes.html`,
        "demohost/LinkDocument": `${webRoot}demohost/LinkDocument.html`,
      },
    },
  },
});
