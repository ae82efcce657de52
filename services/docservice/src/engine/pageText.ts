// A page's text in reading order, with a box for every line, word and character, for text search,
// selection and copying in the viewer. Words are split at the spaces MuPDF reports (it adds them
// where glyphs stand apart), so "Hello world" is two words even when the file has no space glyph.
import type * as mupdf from "mupdf";
import { type Box, quadToRect, rectToBox, unionRect } from "./geometry.ts";
import { loadPage, type OpenedDocument } from "./openDocument.ts";
import type { PageTextResult, TextWord } from "./protocol.ts";

type Rect4 = [number, number, number, number];

interface WordBuilder {
  text: string;
  rect: Rect4 | null;
  chars: ({ c: string } & Box)[];
}

export function extractPageText(opened: OpenedDocument, pageIndex: number): PageTextResult {
  const page = loadPage(opened, pageIndex);
  let stext: mupdf.StructuredText | null = null;
  try {
    const bounds = page.getBounds();
    const origin = { x: bounds[0], y: bounds[1] };
    stext = page.toStructuredText("preserve-whitespace");
    const lines: Box[] = [];
    const lineTexts: string[] = [];
    const words: TextWord[] = [];
    let lineText = "";
    let word: WordBuilder | null = null;
    let lineRect: Rect4 = [0, 0, 0, 0];

    const endWord = () => {
      if (word?.rect) {
        words.push({
          text: word.text,
          line: lines.length,
          ...rectToBox(word.rect, origin),
          chars: word.chars,
        });
      }
      word = null;
    };

    stext.walk({
      beginLine(bbox) {
        lineText = "";
        word = null;
        lineRect = [bbox[0], bbox[1], bbox[2], bbox[3]];
      },
      onChar(c, _origin, _font, _size, quad) {
        lineText += c;
        if (/^\s$/u.test(c)) {
          endWord();
          return;
        }
        const rect = quadToRect(quad);
        word ??= { text: "", rect: null, chars: [] };
        word.text += c;
        word.rect = unionRect(word.rect, rect);
        word.chars.push({ c, ...rectToBox(rect, origin) });
      },
      endLine() {
        endWord();
        lineTexts.push(lineText.trimEnd());
        lines.push(rectToBox(lineRect, origin));
      },
    });
    return {
      pageIndex,
      width: rectToBox(bounds).width,
      height: rectToBox(bounds).height,
      text: lineTexts.join("\n"),
      lines,
      words,
    };
  } finally {
    stext?.destroy();
    page.destroy();
  }
}
