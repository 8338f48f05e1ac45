// The bundled DejaVu Sans faces (Latin ranges only), shared by the share cards and the score sheet PDF.
import fs from 'node:fs';

const fontFile = (name: string): Buffer => fs.readFileSync(new URL(`./fonts/${name}`, import.meta.url));

export const DEJAVU_SANS = fontFile('DejaVuSans.ttf');
export const DEJAVU_SANS_BOLD = fontFile('DejaVuSans-Bold.ttf');
