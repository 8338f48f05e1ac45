import { decodePDFRawStream, PDFArray, PDFDict, PDFName, PDFRawStream, PDFRef, type PDFPage } from 'pdf-lib';

const streamText = (stream: PDFRawStream): string =>
  Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');

/** UTF-16BE hex (as a ToUnicode map writes it) to text. */
const utf16 = (hex: string): string =>
  String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16)));

/** Glyph code to text for every font of the page, read from the fonts' ToUnicode maps. */
function fontMaps(page: PDFPage): Map<string, Map<string, string>> {
  const fonts = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  const maps = new Map<string, Map<string, string>>();
  for (const [name, ref] of fonts?.entries() ?? []) {
    const font = page.doc.context.lookup(ref as PDFRef, PDFDict);
    const toUnicode = page.doc.context.lookup(font.get(PDFName.of('ToUnicode')));
    if (!(toUnicode instanceof PDFRawStream))
      throw new Error(`font ${name.decodeText()} has no ToUnicode map`);
    const cmap = streamText(toUnicode);
    const glyphs = new Map<string, string>();
    for (const [, code, text] of cmap.matchAll(/<([0-9A-Fa-f]{4})>\s*<([0-9A-Fa-f]+)>/g))
      glyphs.set(code!.toUpperCase(), utf16(text!));
    maps.set(name.decodeText(), glyphs);
  }
  return maps;
}

/** Every text drawn on a PDF page with embedded (Identity-H) fonts, one line per text drawing. */
export function pageTexts(page: PDFPage): string {
  const contents = page.node.Contents();
  const streams =
    contents instanceof PDFArray ? contents.asArray().map((ref) => page.doc.context.lookup(ref)) : [contents];
  const maps = fontMaps(page);
  const lines: string[] = [];
  let glyphs: Map<string, string> | undefined;
  for (const stream of streams) {
    if (!(stream instanceof PDFRawStream)) continue;
    for (const [, font, hex] of streamText(stream).matchAll(/\/(\S+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj/g)) {
      if (font !== undefined) glyphs = maps.get(font);
      else {
        const codes = hex!.toUpperCase().match(/.{4}/g) ?? [];
        lines.push(codes.map((code) => glyphs?.get(code) ?? '\uFFFD').join(''));
      }
    }
  }
  return lines.join('\n');
}
