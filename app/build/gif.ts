// A small animated-GIF encoder (four-colour palette, colour 0 transparent, looping).
// LZW codes stay 9 bits wide: a clear code every 254 literals keeps the table from growing.

export function encodeGif(
  width: number,
  height: number,
  palette: ReadonlyArray<readonly [number, number, number]>,
  frames: readonly (readonly number[])[],
  delayCentiseconds: number,
): Buffer {
  const bytes: number[] = [];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  bytes.push(0xf7, 0, 0); // global colour table of 256 entries
  for (let i = 0; i < 256; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0x09, delayCentiseconds & 0xff, delayCentiseconds >> 8, 0, 0); // restore background, transparent 0
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0);
    bytes.push(8); // minimum code size
    const data = lzw(frame);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

function lzw(indices: readonly number[]): number[] {
  const CLEAR = 256;
  const END = 257;
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += 9;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  emit(CLEAR);
  indices.forEach((index, position) => {
    if (position > 0 && position % 254 === 0) emit(CLEAR);
    emit(index);
  });
  emit(END);
  if (bits > 0) out.push(buffer & 0xff);
  return out;
}
