// The QR code of a match's public page, as SVG for pages and as a grid of modules for PDFs.
import QRCode from 'qrcode';
import type { Config } from '../config.js';
import { publicBase } from '../services/links.js';

const OPTIONS = { errorCorrectionLevel: 'M' } as const;

export const publicMatchUrl = (config: Config, id: string): string => `${publicBase(config)}/games/${id}`;

export const qrSvg = (text: string): Promise<string> =>
  QRCode.toString(text, { ...OPTIONS, type: 'svg', margin: 1 });

/** Rows of modules, true for dark, without the quiet zone. */
export function qrModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, OPTIONS);
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, column) => Boolean(modules.get(row, column))),
  );
}
