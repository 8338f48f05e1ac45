// Draws the app's pictures (our own vector drawings) into PNG, JPEG and GIF files with Chromium.
// Run: node --import tsx app/build/draw-images.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { encodeGif } from './gif';

const appDir = join(import.meta.dirname, '..');
/**
 * Both folders have to exist before the run, since writeFileSync creates files but not
 * directories.
 */
const images = join(appDir, 'images');
const icons = join(appDir, 'public', 'icons');

const ball = (fill: string, seam = '#ffffff') =>
  `<circle cx="8.5" cy="8.5" r="7.5" fill="${fill}"/><path d="M2.5 4 Q8 8.5 2.5 13 M14.5 4 Q9 8.5 14.5 13" stroke="${seam}" stroke-width="1.4" fill="none"/>`;
/**
 * Three bars that grow by 4 and share a bottom edge at y = 16: tops at 12, 8 and 4 with heights 4,
 * 8 and 12. The first count bars take the fill and the others stay grey, so a count of 1 lights
 * just the shortest.
 */
const bars = (count: number, fill: string) =>
  [0, 1, 2]
    .map(
      (i) =>
        `<rect x="${18 + i * 2}" y="${12 - i * 4}" width="1.4" height="${4 + i * 4}" fill="${i < count ? fill : '#5a6b7f'}"/>`,
    )
    .join('');
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const icon24 = (body: string) =>
  svg(
    48,
    48,
    `<g fill="none" stroke="#0b2545" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * The pad is both the corner radius and the margin around a drawing laid out in 100 units centred
 * on the origin. For size 512 and pad 96 the scale is (512 - 192) / 100 = 3.2, which gives the
 * ball a radius of 128.
 */
const brand = (size: number, pad: number) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${pad}" fill="#0b2545"/>
     <g transform="translate(${size / 2} ${size / 2}) scale(${(size - 2 * pad) / 100})">
       <circle r="40" fill="#c6f432"/>
       <path d="M-34 -20 Q-6 0 -34 20 M34 -20 Q6 0 34 20" stroke="#fff" stroke-width="7" fill="none"/>
       <text y="14" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" font-size="40" fill="#0b2545">R</text>
     </g>`,
  );

/**
 * Keys are the file names written under images/, and the code finds these pictures by name at run
 * time. A key beginning with "header-" also doubles the pixel size in main, so header-logo-on.png
 * comes out 46 by 34 while chrono.png stays 48 by 48.
 */
const pngs: Record<string, string> = {
  'header-logo-on.png': svg(23, 17, ball('#c6f432') + bars(3, '#c6f432')),
  'header-logo-on-animate-3.png': svg(23, 17, ball('#c6f432') + bars(1, '#c6f432')),
  'header-logo-on-animate-4.png': svg(23, 17, ball('#c6f432') + bars(2, '#c6f432')),
  'header-logo-on-lag.png': svg(23, 17, ball('#ffb020') + bars(3, '#ffb020')),
  'header-logo-on-lag-animate-3.png': svg(23, 17, ball('#ffb020') + bars(1, '#ffb020')),
  'header-logo-on-lag-animate-4.png': svg(23, 17, ball('#ffb020') + bars(2, '#ffb020')),
  'header-logo-off.png': svg(
    35,
    17,
    ball('#8a97a6', '#d5dde6') +
      '<path d="M22 4 L32 14 M32 4 L22 14" stroke="#ff6b6b" stroke-width="2.4" stroke-linecap="round"/>',
  ),
  'pixel.png': svg(1, 1, ''),
  'chrono.png': icon24('<circle cx="24" cy="27" r="16"/><path d="M24 27 L24 17 M19 5 H29 M24 5 V11"/>'),
  'house.png': icon24('<path d="M6 22 L24 7 L42 22 M11 19 V41 H37 V19"/><path d="M20 41 V29 H28 V41"/>'),
  'eye.png': icon24('<path d="M3 24 Q24 4 45 24 Q24 44 3 24 Z"/><circle cx="24" cy="24" r="6"/>'),
  'undo.png': icon24('<path d="M12 18 H30 A10 10 0 0 1 30 38 H16"/><path d="M19 10 L11 18 L19 26"/>'),
  'people.png': icon24(
    '<circle cx="17" cy="16" r="6"/><circle cx="33" cy="16" r="6"/><path d="M5 40 Q17 22 29 40 M22 33 Q33 22 44 40"/>',
  ),
  'winner.png': svg(
    28,
    28,
    '<path d="M7 4 H21 V11 A7 7 0 0 1 7 11 Z" fill="#f4b400"/><path d="M11 18 H17 V22 H20 V25 H8 V22 H11 Z" fill="#f4b400"/>',
  ),
};

const svgFiles: Record<string, string> = {
  'logo.svg': brand(96, 18),
  'club.svg': svg(
    48,
    48,
    '<rect width="48" height="48" rx="24" fill="#0b2545"/><path d="M12 34 V20 L24 12 L36 20 V34 Z" fill="#c6f432"/><rect x="20" y="24" width="8" height="10" fill="#0b2545"/>',
  ),
  'team.svg': svg(
    48,
    48,
    '<rect width="48" height="48" rx="24" fill="#0b2545"/><circle cx="17" cy="19" r="5" fill="#c6f432"/><circle cx="31" cy="19" r="5" fill="#c6f432"/><path d="M8 36 Q17 22 26 36 Z M22 36 Q31 22 40 36 Z" fill="#c6f432"/>',
  ),
};

/**
 * The background rectangle covers the whole picture because JPEG has no transparency: uncovered
 * canvas would turn black.
 */
const playerPicture = svg(
  128,
  128,
  '<rect width="128" height="128" fill="#dfe7ef"/><circle cx="64" cy="50" r="24" fill="#8a9bb0"/><path d="M20 128 Q64 64 108 128 Z" fill="#8a9bb0"/>',
);

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  // Lets the browser do the drawing and brings the encoded picture back as a data URL, as
  // page.evaluate can return only serialisable values. The inner function runs in the page and
  // can't see Node's variables, which is why source, type and scale are passed as an argument.
  const raster = async (source: string, type: 'image/png' | 'image/jpeg', scale = 1): Promise<Buffer> => {
    const data: string = await page.evaluate(
      async ({ source, type, scale }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
        // Drawing before the image has decoded would leave the canvas blank; a malformed SVG
        // rejects here and stops the run.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width * scale;
        // Scaling the canvas, not a finished bitmap, keeps edges sharp, because the vector source
        // is rasterised at the larger size.
        canvas.height = image.height * scale;
        canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
        // The quality of 0.85 affects JPEG only; PNG is lossless and ignores it.
        return canvas.toDataURL(type, 0.85);
      },
      { source, type, scale },
    );
    // A data URL has its media type before the comma and the base64 content after it.
    return Buffer.from(data.split(',')[1] ?? '', 'base64');
  };
  // Header pictures are drawn at twice their shown size for sharp high-density screens.
  for (const [name, source] of Object.entries(pngs))
    writeFileSync(join(images, name), await raster(source, 'image/png', name.startsWith('header-') ? 2 : 1));
  for (const [name, source] of Object.entries(svgFiles)) writeFileSync(join(images, name), source);
  writeFileSync(join(images, 'player-pic.jpg'), await raster(playerPicture, 'image/jpeg'));
  writeFileSync(join(icons, 'icon.svg'), brand(512, 96));
  writeFileSync(join(icons, 'icon-192.png'), await raster(brand(192, 36), 'image/png'));
  writeFileSync(join(icons, 'icon-512.png'), await raster(brand(512, 96), 'image/png'));
  // With no pad the square fills the icon to its corners, as a maskable icon needs since the
  // platform cuts its own shape. The ball's radius is then 40 * 5.12 = 204.8, exactly the 40% of
  // the width that masks must leave visible.
  writeFileSync(join(icons, 'icon-maskable-512.png'), await raster(brand(512, 0), 'image/png'));

  // The spinner: eight frames of a dot ring, reduced to a four-colour palette.
  const size = 32;
  // Each frame becomes a flat list of 32 * 32 = 1024 palette indices, row by row, which is the
  // form encodeGif takes.
  const frames: number[][] = await page.evaluate((size) => {
    const out: number[][] = [];
    for (let f = 0; f < 8; f++) {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const g = canvas.getContext('2d');
      if (!g) return out;
      for (let i = 0; i < 8; i++) {
        const angle = (i / 8) * 2 * Math.PI;
        // Distance from the frame's leading dot, counted round the ring. Adding 8 keeps the
        // remainder from going negative: dot 0 in frame 7 gives (0 - 7 + 8) % 8 = 1. Every frame
        // so has one dark dot, two blue and five pale.
        const age = (i - f + 8) % 8;
        g.fillStyle = age === 0 ? '#0b2545' : age < 3 ? '#0a58ca' : '#9fb6cf';
        g.beginPath();
        g.arc(size / 2 + Math.cos(angle) * 11, size / 2 + Math.sin(angle) * 11, 3.2, 0, 2 * Math.PI);
        g.fill();
      }
      const pixels = g.getImageData(0, 0, size, size).data;
      const indices: number[] = [];
      for (let p = 0; p < pixels.length; p += 4) {
        // Blue is not read, since red and green already tell the three dot colours apart.
        const [r = 0, gg = 0, a = 0] = [pixels[p], pixels[p + 1], pixels[p + 3]];
        // Smoothed edge pixels have to snap to one entry, as a GIF pixel is either transparent or
        // opaque. Faint ones become 0; the dark dot (11, 37) gives 1, the blue (10, 88) fails the
        // green test and gives 2, and the pale (159, 182) falls through to 3.
        indices.push(a < 96 ? 0 : r < 40 && gg < 60 ? 1 : r < 60 ? 2 : 3);
      }
      out.push(indices);
    }
    return out;
  }, size);
  // The order must match the indices computed above, and the colours those of the dots. Entry 0 is
  // the one encodeGif marks transparent, so its white does not show.
  const palette = [
    [255, 255, 255],
    [11, 37, 69],
    [10, 88, 202],
    [159, 182, 207],
  ] as const;
  // The delay is in hundredths of a second: eight frames of 10 make one turn in 0.8 seconds.
  writeFileSync(join(images, 'ajax-loader.gif'), encodeGif(size, size, palette, frames, 10));
  await browser.close();
}

await main();
