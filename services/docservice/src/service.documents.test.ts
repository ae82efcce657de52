// Document facts and page data through the running service: encryption, bookmarks, links, text,
// rotation, metadata, the file's own annotations and the caching headers.
import * as mupdf from "mupdf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixture, type Harness, pngSize, startHarness } from "./testing/harness.ts";
import * as samples from "./testing/sampleFiles.ts";

/**
 * The tests of this file share one running service, so documents loaded by earlier tests may still
 * be held. Tests that depend on a fresh render, such as the cache test, use content of their own
 * or rely on the new id.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

describe("encrypted PDFs", () => {
  it.each(["encrypted-aes256-user-password.pdf", "encrypted-aes128-user-password.pdf"])(
    "%s: locked until the right password, then served under a new id",
    async (name) => {
      // Loading a locked file succeeds with 200. The facts say that it is encrypted and still
      // locked, and the page count, pages and metadata stay empty until a password is accepted.
      const locked = await harness.loadBytes(name, fixture(`pdf/${name}`));
      expect(locked.status).toBe(200);
      expect(locked.body).toMatchObject({
        encrypted: true,
        decrypted: false,
        pageCount: 0,
        pages: [],
        metadata: {},
      });
      const lockedId = locked.body.id as string;
      for (const path of ["pages/0/GetSvg", "pages/0/GetImage", "pages/0/text", "structure"]) {
        const reply = await harness.getJson(`api/documents/${lockedId}/${path}`);
        // The path is part of the compared tuple, so a failure names the route that answered
        // wrongly.
        expect([path, reply.status, reply.body.error]).toEqual([
          path,
          403,
          expect.objectContaining({ code: "password_required" }),
        ]);
      }

      const wrong = await harness.post(`api/documents/${lockedId}/decrypt`, { password: "wrong" });
      expect(wrong.status).toBe(403);
      expect(wrong.body.error).toMatchObject({ code: "wrong_password" });
      // A refused password must leave the document as it was, so its facts are fetched again
      // rather than trusting the 403 alone.
      expect((await harness.getJson(`api/documents/${lockedId}`)).body.decrypted).toBe(false);

      const right = await harness.post(`api/documents/${lockedId}/decrypt`, { password: "asdfzxcv" });
      expect(right.status).toBe(200);
      expect(right.body).toMatchObject({ encrypted: true, decrypted: true, pageCount: 1 });
      expect(right.body.metadata).toHaveProperty("Encryption");
      const unlockedId = right.body.id as string;
      // Unlocking yields a second id and leaves the first one locked. Whoever knows just the
      // locked id gets no pages through it, as the last check of this test confirms.
      expect(unlockedId).not.toBe(lockedId);
      // Decrypting again with the same password answers the same unlocked id, so a client may
      // repeat the call without getting another document.
      const again = await harness.post(`api/documents/${lockedId}/decrypt`, { password: "asdfzxcv" });
      expect(again.body.id).toBe(unlockedId);

      const svg = await harness.get(`api/documents/${unlockedId}/pages/0/GetSvg`);
      expect(svg.status).toBe(200);
      // Pages of an unlocked document may be kept by the browser but not by shared caches. The
      // caching test below expects "public" for a file that was never encrypted.
      expect(svg.headers.get("cache-control")).toMatch(/^private,/);
      expect((await harness.getJson(`api/documents/${lockedId}/pages/0/GetSvg`)).status).toBe(403);
    },
  );

  it("loads the same text as the unencrypted copy once unlocked", async () => {
    const plain = await harness.loadBytes("plain.pdf", fixture("pdf/unencrypted-baseline.pdf"));
    const locked = await harness.loadBytes("locked.pdf", fixture("pdf/encrypted-aes256-user-password.pdf"));
    const unlocked = await harness.post(`api/documents/${locked.body.id}/decrypt`, { password: "asdfzxcv" });
    // Takes unknown because reply bodies are untyped; the id is simply placed in the address.
    // Comparing the two texts shows that decryption gives readable content and not merely a 200.
    const text = async (id: unknown) => (await harness.getJson(`api/documents/${id}/pages/0/text`)).body.text;
    expect(await text(unlocked.body.id)).toBe(await text(plain.body.id));
  });

  // In each row the two spellings differ as characters but become equal under Unicode
  // compatibility normalisation (NFKC): é against e plus U+0301, "fi" against the ligature U+FB01,
  // and a space against U+00A0. The first two rows are the same pair with the roles swapped.
  it.each([
    ["composed, typed decomposed", "caf\u00e9", "cafe\u0301"],
    ["decomposed, typed composed", "cafe\u0301", "caf\u00e9"],
    ["prepared, typed with a ligature", "fix", "\ufb01x"],
    ["prepared, typed with a no-break space", "a b", "a\u00a0b"],
  ])("opens an AES-256 file whose password was stored %s", async (_label, stored, typed) => {
    const locked = await harness.loadBytes(`r6-${stored}.pdf`, samples.makeEncryptedPdf(stored));
    expect(locked.body.metadata).toEqual({});
    // "cafe" without the accent is wrong for all four rows. For the first two it also shows that
    // matching composed and decomposed forms does not go as far as dropping accents.
    const wrong = await harness.post(`api/documents/${locked.body.id}/decrypt`, { password: "cafe" });
    expect(wrong.body.error).toMatchObject({ code: "wrong_password" });
    const right = await harness.post(`api/documents/${locked.body.id}/decrypt`, { password: typed });
    expect(right).toMatchObject({ status: 200, body: { decrypted: true, pageCount: 1 } });
    expect(right.body.metadata).toMatchObject({ Encryption: expect.stringMatching(/R6/) });
  });

  it("answers the facts of a document that needs no password to decrypt", async () => {
    const plain = await harness.loadBytes("plain2.pdf", fixture("pdf/unencrypted-baseline.pdf"));
    // The file is not encrypted, so the password has no effect: the reply carries the document's
    // existing id and no second one is made.
    const reply = await harness.post(`api/documents/${plain.body.id}/decrypt`, { password: "anything" });
    expect(reply.body.id).toBe(plain.body.id);
  });
});

describe("bookmarks", () => {
  it("resolves e-book chapters to their pages and keeps outside addresses", async () => {
    const { body } = await harness.loadBytes("book.epub", samples.makeEpub());
    const structure = await harness.getJson(`api/documents/${body.id}/structure`);
    // Builds the expected shape of one bookmark. A target inside the book has a pageIndex and a
    // null uri, an outside address the reverse; objectContaining lets the entries carry further
    // fields.
    const entry = (title: string, pageIndex: number | null, uri: string | null, children: unknown[] = []) =>
      expect.objectContaining({ title, pageIndex, uri, children });
    expect(structure.body).toEqual({
      bookmarks: [
        entry("Chapter 1", 0, null),
        entry("Chapter 2", 1, null, [entry("More", 1, null)]),
        entry("Web site", null, "https://example.com/book"),
      ],
      complete: true,
    });
  });

  it("keeps what can be read of an outline that loops", async () => {
    const { body } = await harness.loadBytes("loop.pdf", fixture("pdf/outline-loop.pdf"));
    expect(body).toMatchObject({ pageCount: 30, hasStructure: true });
    const structure = await harness.getJson(`api/documents/${body.id}/structure`);
    expect(structure.status).toBe(200);
    // The outline refers back to itself, so reading must stop somewhere. The route still answers
    // 200 with what it gathered, and complete set to false tells the client that the tree was cut
    // short.
    expect(structure.body.complete).toBe(false);
    const bookmarks = structure.body.bookmarks as {
      title: string;
      pageIndex: number | null;
      children: unknown[];
    }[];
    expect(bookmarks.length).toBeGreaterThan(0);
    expect(bookmarks[0]).toMatchObject({ title: expect.stringContaining("Potato"), pageIndex: 5 });
    // The children are checked too, so an answer that kept nothing but the top level would fail.
    expect(bookmarks[0].children.length).toBeGreaterThan(0);
  });

  it("lists entries with invalid destinations without a target page", async () => {
    const { body } = await harness.loadBytes("invalid.pdf", fixture("pdf/outline-invalid-destinations.pdf"));
    const structure = await harness.getJson(`api/documents/${body.id}/structure`);
    const flat: { pageIndex: number | null }[] = [];
    // Flattens the tree, parents before children, so that nested entries are counted and checked
    // along with the top level.
    const walk = (items: { pageIndex: number | null; children: never[] }[]) =>
      items.forEach((item) => {
        flat.push(item);
        walk(item.children);
      });
    walk(structure.body.bookmarks as never);
    expect(flat).toHaveLength(9);
    expect(structure.body.complete).toBe(true);
    // The accepted page indexes are 0 to 3. A destination that cannot be resolved must come out as
    // null and not as an index outside that range; unlike the looping outline, this tree still
    // counts as complete.
    for (const item of flat)
      expect(item.pageIndex === null || (item.pageIndex >= 0 && item.pageIndex < 4)).toBe(true);
  });

  it("gives an empty tree for a document without an outline", async () => {
    const { body } = await harness.loadBytes("plain-outline.pdf", await samples.makeTextPdf(2));
    // hasStructure lets a client see from the load reply that there is no outline. Asking for the
    // structure anyway gives an empty, complete tree and not an error.
    expect(body.hasStructure).toBe(false);
    expect((await harness.getJson(`api/documents/${body.id}/structure`)).body).toEqual({
      bookmarks: [],
      complete: true,
    });
  });
});

describe("links", () => {
  it("finds the 16 page links of links-16.pdf with their targets", async () => {
    const { body } = await harness.loadBytes("links.pdf", fixture("pdf/links-16.pdf"));
    const all = [];
    // Links are served per page, so the four pages are fetched one after another. The order
    // matters, because the checks below look at the first entries of the joined list.
    for (let pageIndex = 0; pageIndex < 4; pageIndex++) {
      const reply = await harness.getJson(`api/documents/${body.id}/pages/${pageIndex}/links`);
      all.push(...(reply.body.links as { kind: string; targetPageIndex: number; y: number }[]));
    }
    expect(all).toHaveLength(16);
    expect(all.every((link) => link.kind === "page")).toBe(true);
    expect(all.slice(0, 4).map((link) => link.targetPageIndex)).toEqual([0, 1, 2, 3]);
    expect(all[0]).toMatchObject({
      x: 54,
      y: 84,
      width: 46,
      height: 13,
      targetPosition: { x: 56.7, y: 18.81 },
    });
  });

  it("reports outside addresses as uri links", async () => {
    // openDocument is typed as returning a general document; the cast gives access to the PDF-only
    // calls that add the link and save the file.
    const source = mupdf.Document.openDocument(
      await samples.makeTextPdf(1),
      "application/pdf",
    ) as mupdf.PDFDocument;
    source.loadPage(0).createLink([72, 72, 200, 90], "https://example.com/a?b=1");
    const bytes = source.saveToBuffer("").asUint8Array().slice();
    const { body } = await harness.loadBytes("uri-link.pdf", bytes);
    const links = await harness.getJson(`api/documents/${body.id}/pages/0/links`);
    // The rectangle was given as two corners, [72, 72, 200, 90], and comes back as position and
    // size: width 200 − 72 = 128 and height 90 − 72 = 18.
    expect(links.body.links).toEqual([
      { kind: "uri", x: 72, y: 72, width: 128, height: 18, uri: "https://example.com/a?b=1" },
    ]);
  });
});

describe("page text", () => {
  it("gives words and characters with boxes in points from the top-left corner", async () => {
    const { body } = await harness.loadBytes("text.pdf", await samples.makeTextPdf(2));
    // Page indexes in addresses count from 0, so pages/1 is the page that reads "Page 2".
    const reply = await harness.getJson(`api/documents/${body.id}/pages/1/text`);
    expect(reply.status).toBe(200);
    const text = reply.body as {
      text: string;
      lines: { y: number }[];
      words: {
        text: string;
        line: number;
        x: number;
        y: number;
        width: number;
        height: number;
        chars: { c: string; x: number; width: number }[];
      }[];
    };
    expect(text.text.split("\n")[0]).toBe("Page 2");
    const [page, two] = text.words;
    expect([page.text, two.text, page.line, two.line]).toEqual(["Page", "2", 0, 0]);
    // "Page 2" is drawn 720 pt above the bottom edge at 24 pt: its top is near 792 − 720 − 24.
    expect(page.y).toBeGreaterThan(40);
    // The text's baseline lies 792 − 720 = 72 points below the top edge, so the top of the word's
    // box must be above that.
    expect(page.y).toBeLessThan(72);
    expect(page.x).toBeCloseTo(72, 0);
    expect(page.chars.map((c) => c.c).join("")).toBe("Page");
    // Character boxes must lie within their word's box from side to side; the 0.01 allows for
    // rounding.
    for (const char of page.chars) {
      expect(char.x).toBeGreaterThanOrEqual(page.x - 0.01);
      expect(char.x + char.width).toBeLessThanOrEqual(page.x + page.width + 0.01);
    }
    expect(text.lines[1].y).toBeGreaterThan(text.lines[0].y);
    expect(
      text.words
        .filter((w) => w.line === 1)
        .map((w) => w.text)
        .join(" "),
    ).toBe(text.text.split("\n")[1]);
  });
});

describe("pages as the file sets them", () => {
  it("reports sizes after each page's rotation and draws images to match", async () => {
    const { body } = await harness.loadBytes("rotations.pdf", fixture("pdf/odd-mediabox-rotations.pdf"));
    // Every page shows the crop box [10 20 582 752]; the media box differs on pages 5-8 and
    // changes nothing; /Rotate is none, 90, 180, 270 in turn.
    const box = { x: 10, y: 20, width: 572, height: 732 };
    const upright = { width: 572, height: 732, dpi: 150, box };
    // A quarter turn swaps the reported width and height, but box stays as the file states it,
    // before rotation: 582 − 10 = 572 wide and 752 − 20 = 732 high.
    const across = { width: 732, height: 572, dpi: 150, box };
    const fourPages = [
      { ...upright, rotation: 0 },
      { ...across, rotation: 90 },
      { ...upright, rotation: 180 },
      { ...across, rotation: 270 },
    ];
    expect(body.pages).toEqual([...fourPages, ...fourPages]);
    expect(body.defaultPageSize).toEqual({ width: 572, height: 732 });
    // At 72 dpi one pixel equals one point, so the picture of the page turned by 90 degrees has
    // exactly the reported size, 732 by 572.
    const image = await harness.get(`api/documents/${body.id}/pages/1/GetImage?dpi=72`);
    expect(pngSize(new Uint8Array(await image.arrayBuffer()))).toEqual({ width: 732, height: 572 });
    const svg = await (await harness.get(`api/documents/${body.id}/pages/1/GetSvg`)).text();
    // The view box starts at 0 0 although the crop box starts at 10 20, so the drawing is moved to
    // its own origin.
    expect(svg).toMatch(/viewBox="0 0 732 572"/);
  });

  it("gives the document information as metadata", async () => {
    const { body } = await harness.loadBytes(
      "meta.pdf",
      await samples.makeTextPdf(1, { title: "Quarterly <report>", author: "A. Writer" }),
    );
    expect(body.metadata).toMatchObject({
      Title: "Quarterly <report>",
      Author: "A. Writer",
      Format: expect.stringMatching(/^PDF/),
    });
    expect(body.metadata).not.toHaveProperty("Encryption");
    // The position among the keys is checked as well, since a client that lists the metadata as it
    // arrives would show Title first.
    expect(Object.keys(body.metadata as object).indexOf("Title")).toBe(0);
  });

  it("echoes the load options and keeps the id per content and annotation option", async () => {
    const bytes = await samples.makeTextPdf(1);
    const first = await harness.loadBytes("opts.pdf", bytes, {
      name: "Report.pdf",
      annotationsUri: "http://x/a",
    });
    const second = await harness.loadBytes("opts-again.pdf", bytes);
    const asObjects = await harness.loadBytes("opts-objects.pdf", bytes, { loadEmbeddedAnnotations: true });
    expect(first.body).toMatchObject({
      name: "Report.pdf",
      annotationsUri: "http://x/a",
      loadEmbeddedAnnotations: false,
    });
    // The name and annotationsUri do not enter the id, so the same bytes give the same document.
    // They belong to the single load: the second reply has null for both. Loading annotations as
    // objects changes what the pages show and therefore gives another id.
    expect(second.body.id).toBe(first.body.id);
    expect(second.body).toMatchObject({ name: null, annotationsUri: null });
    expect(asObjects.body.id).not.toBe(first.body.id);
  });
});

describe("the file's own annotations", () => {
  async function annotatedPdf(): Promise<Uint8Array> {
    const doc = mupdf.Document.openDocument(
      await samples.makeTextPdf(1),
      "application/pdf",
    ) as mupdf.PDFDocument;
    const page = doc.loadPage(0);
    const square = page.createAnnotation("Square");
    // The square spans x 100 to 300 and y 100 to 200, so its centre is (200, 150), the pixel read
    // below.
    square.setRect([100, 100, 300, 200]);
    square.setColor([1, 0, 0]);
    square.setInteriorColor([1, 0, 0]);
    square.setContents("Look here");
    square.setAuthor("Reviewer");
    square.update();
    return doc.saveToBuffer("").asUint8Array().slice();
  }

  it("are drawn into the page by default and listed as objects on request", async () => {
    const bytes = await annotatedPdf();
    const drawn = await harness.loadBytes("annot.pdf", bytes);
    const objects = await harness.loadBytes("annot-objects.pdf", bytes, { loadEmbeddedAnnotations: true });
    const list = await harness.getJson(`api/documents/${objects.body.id}/pages/0/annotations`);
    expect(list.body.annotations).toEqual([
      expect.objectContaining({
        type: "Square",
        contents: "Look here",
        author: "Reviewer",
        color: [1, 0, 0],
      }),
    ]);
    const pixelAt = async (id: unknown) => {
      const png = new Uint8Array(
        await (await harness.get(`api/documents/${id}/pages/0/GetImage?dpi=72`)).arrayBuffer(),
      );
      const pixmap = new mupdf.Image(png).toPixmap();
      const pixels = pixmap.getPixels();
      // Pixels are stored row by row, so row 150 and column 200 of a 612 pixel wide image is pixel
      // 150 × 612 + 200 = 92000. Multiplying by the component count keeps the offset right whether
      // or not the PNG has alpha.
      const at = (150 * pixmap.getWidth() + 200) * pixmap.getNumberOfComponents();
      return [pixels[at], pixels[at + 1], pixels[at + 2]];
    };
    expect(await pixelAt(drawn.body.id)).toEqual([255, 0, 0]);
    // When annotations are asked for as objects they are left out of the page image, so the same
    // spot is white paper and a client can draw them itself without doubling them.
    expect(await pixelAt(objects.body.id)).toEqual([255, 255, 255]);
  });
});

describe("caching", () => {
  it("serves a repeated page from the cache and answers 304 to a matching ETag", async () => {
    const { body } = await harness.loadBytes("cache.pdf", await samples.makeTextPdf(2));
    const path = `api/documents/${body.id}/pages/1/GetSvg`;
    const first = await harness.get(path);
    // The first request must come before anything else asks for this page, or it would already be
    // a hit.
    expect(first.headers.get("x-render-cache")).toBe("miss");
    expect(first.headers.get("content-encoding")).toBe("gzip");
    expect(first.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(first.headers.get("access-control-allow-origin")).toBe("*");
    const etag = first.headers.get("etag") as string;
    const second = await harness.get(path);
    expect([second.headers.get("x-render-cache"), second.headers.get("etag")]).toEqual(["hit", etag]);
    // fetch unpacks the gzip encoding, so this compares the SVG markup itself.
    expect(await second.text()).toBe(await first.text());
    const revalidated = await harness.get(path, { "If-None-Match": etag });
    expect(revalidated.status).toBe(304);
  });

  it("keeps image variants apart and turns a GetSvg address into the page's image address", async () => {
    const { body } = await harness.loadBytes("variants.pdf", await samples.makeTextPdf(1));
    const svgPath = `api/documents/${body.id}/pages/0/GetSvg`;
    const image = await harness.get(svgPath.replace("GetSvg", "GetImage"));
    // Without a size in the address the image is drawn at 150 dpi: 612 / 72 × 150 = 1275 and 792 /
    // 72 × 150 = 1650.
    expect(pngSize(new Uint8Array(await image.arrayBuffer()))).toEqual({ width: 1275, height: 1650 });
    const thumb = await harness.get(`api/documents/${body.id}/pages/0/GetImage?width=160&height=160`);
    const size = pngSize(new Uint8Array(await thumb.arrayBuffer()));
    // The page is taller than wide, so the height fills the 160 pixel box and the width follows at
    // about 124. The lower bound of 159 allows for rounding.
    expect(size.height).toBeLessThanOrEqual(160);
    expect(size.height).toBeGreaterThanOrEqual(159);
    const jpeg = await harness.get(
      `api/documents/${body.id}/pages/0/GetImage?scale=0.5&format=jpeg&quality=60`,
    );
    expect(jpeg.headers.get("content-type")).toBe("image/jpeg");
    expect(jpeg.headers.get("etag")).not.toBe(thumb.headers.get("etag"));
  });

  it("answers CORS preflight for any origin without credentials", async () => {
    const reply = await fetch(new URL("api/documents", harness.service.baseUrl), {
      method: "OPTIONS",
      headers: {
        Origin: "null",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    // Browsers reject a wildcard origin combined with credentials, so the credentials header must
    // be absent altogether.
    expect(reply.headers.get("access-control-allow-credentials")).toBeNull();
  });
});
