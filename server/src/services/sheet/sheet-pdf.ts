// The score sheet as a PDF, laid out on A4 or letter in the bundled DejaVu Sans (subset per document).
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { DEJAVU_SANS, DEJAVU_SANS_BOLD } from '../../cards/font-files.js';
import type { SheetModel } from './sheet-model.js';

export type PaperSize = 'a4' | 'letter';

/**
 * Width and height in PDF points, 72 to the inch: letter is 8.5 by 11 inches, so 612 by 792.
 */
const PAGE: Record<PaperSize, [number, number]> = { a4: [595.28, 841.89], letter: [612, 792] };
const MARGIN = 42;
const INK = rgb(0.09, 0.13, 0.16);
const MUTED = rgb(0.36, 0.43, 0.49);
const ACCENT = rgb(0.08, 0.4, 0.75);
const BREAK = rgb(0.78, 0.16, 0.16);
const BAND = rgb(1, 0.95, 0.77);

/** Writes lines down the pages, opening a new page when one is full. */
class Writer {
  private page: PDFPage;
  /**
   * PDF coordinates start at the bottom left, so this value falls as the page fills. After a line
   * it holds that line's baseline.
   */
  private y: number;
  /**
   * The character set of each font is built once per document and kept, because `clean` runs for
   * every cell written.
   */
  private readonly printable = new Map<PDFFont, Set<number>>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly size: [number, number],
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    // The first page is added here, so even a sheet with little to show has a page to draw on.
    this.page = doc.addPage(size);
    this.y = size[1] - MARGIN;
  }

  get width(): number {
    return this.size[0] - 2 * MARGIN;
  }

  /** The text with every character the font cannot write replaced by `?`. */
  clean(text: string, font: PDFFont): string {
    let known = this.printable.get(font);
    if (!known) {
      known = new Set(font.getCharacterSet());
      this.printable.set(font, known);
    }
    // A constant keeps the narrowed type inside the callback below, which the reassigned `known`
    // would lose.
    const printable = known;
    // Array.from walks code points, not UTF-16 units, so an unsupported emoji stored as a
    // surrogate pair becomes one `?` instead of two.
    return Array.from(text, (char) => (printable.has(char.codePointAt(0)!) ? char : '?')).join('');
  }

  /** Room for `height` more points on this page, or a new page. */
  room(height: number): void {
    // Content may reach down to the bottom margin exactly. On A4 the first line starts from 841.89
    // - 42 = 799.89, and a page is full when the next block would end below 42.
    if (this.y - height >= MARGIN) return;
    // Writing only moves forward: once a new page is opened, nothing returns to space left on the
    // previous one.
    this.page = this.doc.addPage(this.size);
    this.y = this.size[1] - MARGIN;
  }

  /** One line of cells at the given x offsets; the first cell is cut to fit before the next. */
  line(
    cells: Array<{ text: string; x?: number }>,
    options: { size?: number; bold?: boolean; color?: ReturnType<typeof rgb> } = {},
  ): void {
    const size = options.size ?? 10;
    const font = options.bold ? this.bold : this.regular;
    // Slightly more is asked for than is used: at size 10 the check is for 15 points and the line
    // moves down 14.
    this.room(size * 1.5);
    // The move comes before drawing because drawText puts the baseline at `y`; the text then
    // stands in the space just claimed.
    this.y -= size * 1.4;
    for (const cell of cells) {
      this.page.drawText(this.clean(cell.text, font), {
        x: MARGIN + (cell.x ?? 0),
        y: this.y,
        size,
        font,
        color: options.color ?? INK,
      });
    }
  }

  /** A text broken into as many lines as it needs between `x` and the right margin. */
  wrapped(text: string, x: number, options: { size: number; color: ReturnType<typeof rgb> }): void {
    const room = this.width - x;
    let current = '';
    for (const word of this.clean(text, this.regular).split(' ')) {
      const next = current === '' ? word : `${current} ${word}`;
      // The test for an empty `current` lets a single word wider than the room stand on a line of
      // its own, and prevents a blank line before it. Widths are measured in the regular font,
      // which is also what `line` draws with, as these options carry no bold.
      if (current !== '' && this.regular.widthOfTextAtSize(next, options.size) > room) {
        this.line([{ text: current, x }], options);
        current = word;
      } else current = next;
    }
    // Writes the last, unfilled line. An empty text reaches this point with nothing collected and
    // takes no space.
    if (current !== '') this.line([{ text: current, x }], options);
  }

  gap(height: number): void {
    // No page check here: a gap may take `y` below the margin, and the next call to `room` then
    // opens a new page.
    this.y -= height;
  }

  /** A drawing of `height` points at the current line, given the top-left corner to draw from. */
  drawing(height: number, draw: (page: PDFPage, top: number) => void): void {
    // This has to come before `draw`, since it may replace the page and reset `y`. It also keeps a
    // drawing from being split across two pages.
    this.room(height);
    draw(this.page, this.y);
    this.y -= height;
  }
}

function heading(writer: Writer, text: string): void {
  writer.gap(8);
  writer.line([{ text }], { size: 12, bold: true, color: ACCENT });
  writer.gap(2);
}

function chart(writer: Writer, model: SheetModel): void {
  const geometry = model.chart;
  if (!geometry) return;
  heading(writer, model.texts.momentum);
  // One factor serves both directions. On A4 the text width is 511.28, so 511.28 / 480 is about
  // 1.065 and the chart becomes about 127.8 points high.
  const scale = writer.width / geometry.width;
  const height = geometry.height * scale;
  writer.drawing(height + 4, (page, top) => {
    // The bands are painted first so that the lines and the curve stay visible on top of them. A
    // rectangle is placed by its lower edge, hence `top - height`.
    for (const band of geometry.tiebreaks)
      page.drawRectangle({
        x: MARGIN + band.x * scale,
        y: top - height,
        width: band.width * scale,
        height,
        color: BAND,
      });
    // Chart coordinates grow downwards and page coordinates upwards, so each scaled y is
    // subtracted from `top`.
    page.drawLine({
      start: { x: MARGIN, y: top - geometry.middle * scale },
      end: { x: MARGIN + writer.width, y: top - geometry.middle * scale },
      thickness: 0.5,
      color: MUTED,
    });
    for (const x of geometry.setEnds)
      page.drawLine({
        start: { x: MARGIN + x * scale, y: top },
        end: { x: MARGIN + x * scale, y: top - height },
        thickness: 0.5,
        color: MUTED,
        dashArray: [3, 3],
      });
    // The path is passed on unconverted: drawSvgPath flips the SVG y axis itself and takes the
    // top-left corner as origin.
    page.drawSvgPath(geometry.line, { x: MARGIN, y: top, scale, borderColor: ACCENT, borderWidth: 1.2 });
    for (const point of geometry.breakPoints)
      page.drawCircle({ x: MARGIN + point.x * scale, y: top - point.y * scale, size: 2, color: BREAK });
  });
  writer.wrapped(model.chartLegend, 0, { size: 8, color: MUTED });
}

export interface SheetQr {
  /** Rows of modules, true for dark. */
  modules: boolean[][];
  caption: string;
}

const QR_SIZE = 72;

/** The QR code of the match's public page, its caption beside it. */
function qrBlock(writer: Writer, qr: SheetQr): void {
  // The code keeps its printed size whatever its module count: 21 rows give modules of 72 / 21,
  // about 3.43 points. The fallback to 1 avoids dividing by zero when there are no rows.
  const module = QR_SIZE / (qr.modules.length || 1);
  writer.gap(6);
  writer.drawing(QR_SIZE + 6, (page, top) => {
    qr.modules.forEach((row, y) =>
      row.forEach((dark, x) => {
        // Only dark modules are drawn; light ones are the bare page. Row 0 is the top row, and
        // since a rectangle is placed by its lower edge, row `y` sits at `y + 1` modules below
        // `top`.
        if (dark) {
          page.drawRectangle({
            x: MARGIN + x * module,
            y: top - (y + 1) * module,
            width: module,
            height: module,
            color: INK,
          });
        }
      }),
    );
    // Drawn directly rather than through `line`, so the text has to be cleaned here and does not
    // move the writer on.
    page.drawText(writer.clean(qr.caption, writer.regular), {
      x: MARGIN + QR_SIZE + 12,
      y: top - QR_SIZE / 2,
      size: 10,
      font: writer.regular,
      color: MUTED,
    });
  });
}

/** The PDF bytes of a score sheet, with the QR code of its public page when given. */
export async function sheetPdf(model: SheetModel, paper: PaperSize, qr?: SheetQr): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a custom font, so this must precede the
  // embedFont calls.
  doc.registerFontkit(fontkit);
  doc.setTitle(`${model.texts.sheet} · ${model.title}`);
  doc.setLanguage(model.language);
  doc.setCreator('Rallymark');
  const writer = new Writer(
    doc,
    PAGE[paper],
    await doc.embedFont(DEJAVU_SANS, { subset: true }),
    await doc.embedFont(DEJAVU_SANS_BOLD, { subset: true }),
  );
  const { texts } = model;
  writer.line([{ text: texts.sheet }], { color: MUTED });
  writer.line([{ text: model.title }], { size: 16, bold: true });
  writer.line([{ text: [model.format, model.date, model.place, model.status].filter(Boolean).join(' · ') }], {
    color: MUTED,
  });
  // A match without any set yet shows `0-0` instead of an empty line.
  writer.line([{ text: model.sets.join('  ') || '0-0' }], { size: 18, bold: true });
  if (model.note) writer.line([{ text: model.note }], { size: 9, color: MUTED });
  if (qr) qrBlock(writer, qr);

  heading(writer, texts.statistics);
  // Column offsets from the left margin, as shares of the text width so that they suit both
  // papers: about 317 and 419 points on A4. The header and the rows share them to stay aligned.
  const [first, second] = [writer.width * 0.62, writer.width * 0.82];
  writer.line([{ text: '' }, { text: model.teams[0], x: first }, { text: model.teams[1], x: second }], {
    bold: true,
    size: 9,
  });
  for (const row of model.figures) {
    const values =
      typeof row.values === 'string'
        ? [{ text: row.values, x: first }]
        : [
            { text: row.values[0], x: first },
            { text: row.values[1], x: second },
          ];
    writer.line([{ text: row.label }, ...values]);
  }

  chart(writer, model);

  if (model.games.length > 0) {
    heading(writer, texts.gamesLog);
    for (const game of model.games) {
      // The tie-break label goes before the break label when both apply, while bold and colour
      // below follow `broken` alone.
      const mark = game.tiebreak ? ` (${texts.tiebreak})` : game.broken ? ` (${texts.broken})` : '';
      writer.line(
        [
          { text: `${texts.set} ${game.set}` },
          { text: `${game.games}`, x: 44 },
          { text: `${texts.server}: ${game.server}`, x: 80 },
          { text: `${game.winner}${mark}`, x: 260 },
        ],
        { size: 9, bold: game.broken, color: game.broken ? BREAK : INK },
      );
      // Starts at the same offset as the server's name above. A game without calls adds no line.
      writer.wrapped(game.calls, 80, { size: 8, color: MUTED });
    }
  }
  return doc.save();
}
