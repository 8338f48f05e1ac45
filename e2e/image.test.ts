// Image processing of the built app in real Chromium: canvas decoding, scaling and JPEG encoding.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAppSession, type AppSession } from './device-session';

/**
 * The data is optional because a failed resize removes the key from the record.
 */
interface ImageRecord {
  dataUri?: string;
}
/**
 * The error is null on success. The record is present either way, so callers check the error
 * first.
 */
interface ImageResult {
  error: string | null;
  record: ImageRecord;
}
interface PageGlobals {
  Rallymark: {
    modules: {
      Image: {
        resize(record: ImageRecord): Promise<ImageResult>;
        fromFile(file: Blob): Promise<ImageResult>;
        detectVerticalSquash(picture: HTMLImageElement): number;
      };
    };
  };
  /**
   * The callback takes the error first, and the record may be left out.
   */
  Bridge: { Camera?: { capturePhoto(callback: (error: string | null, record?: ImageRecord) => void): void } };
  /** Test helpers installed by `installHelpers`. */
  fixture(type: string, width: number, height: number): Promise<Blob>;
  measure(dataUri: string): Promise<{ width: number; height: number }>;
}

/**
 * All tests share this page, and the helpers live on its window. A test that reloads or navigates
 * it would lose them for the tests that follow.
 */
let session: AppSession;
let page: Page;

/** Fixtures are drawn in the page: opaque stripes, so every pixel line is visible. */
async function installHelpers(target: Page): Promise<void> {
  // The callback is sent to the browser as source text, so it can use only page globals and its
  // own variables, nothing from this module at run time.
  await target.evaluate(() => {
    const globals = window as unknown as PageGlobals;
    globals.fixture = (type, width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      // Stripes are 10 px high and alternate: red at 0, blue at 10, red at 20. The canvas cuts off
      // the last one when the height is not a multiple of 10.
      for (let y = 0; y < height; y += 10) {
        context.fillStyle = y % 20 === 0 ? '#c33' : '#36c';
        context.fillRect(0, y, width, 10);
      }
      // `toBlob` reports a failure by passing null, which is turned into a rejection here so that
      // a broken fixture fails the test at its source.
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no blob'))), type),
      );
    };
    // Loads the data into an image and reads its natural size, so the result is what the browser
    // decoded, not a size taken from the record. Data that does not decode rejects.
    globals.measure = (dataUri) =>
      new Promise((resolve, reject) => {
        const picture = document.createElement('img');
        picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
        picture.onerror = () => reject(new Error('not a picture'));
        picture.src = dataUri;
      });
  });
}

beforeAll(async () => {
  session = await openAppSession({ until: 'loaded' });
  page = session.page;
  await installHelpers(page);
}, 60_000);

afterAll(async () => {
  await session?.close();
});

// The shorter side becomes 200 px and the other follows, rounded down: 320×240 gives 320 × 200 /
// 240 = 266.67, so 266×200. Smaller pictures are enlarged, as 100×100 to 200×200, and 800×200
// keeps its size because its shorter side is already 200.
describe('resize of a data URL', () => {
  it.each([
    ['image/jpeg', 320, 240, 266, 200],
    ['image/jpeg', 240, 320, 200, 266],
    ['image/png', 100, 100, 200, 200],
    ['image/png', 800, 200, 800, 200],
  ])(
    'a %s of %i×%i becomes a JPEG of %i×%i, in the same record',
    async (type, width, height, outWidth, outHeight) => {
      // The values go in as an argument because the page function cannot see the variables of the
      // test around it.
      const outcome = await page.evaluate(
        async ([type, width, height]) => {
          const globals = window as unknown as PageGlobals;
          const blob = await globals.fixture(type, width, height);
          const reader = new FileReader();
          const dataUri = await new Promise<string>((resolve) => {
            reader.onload = () => resolve(String(reader.result));
            reader.readAsDataURL(blob);
          });
          const record: ImageRecord = { dataUri };
          const result = await globals.Rallymark.modules.Image.resize(record);
          const out = result.record.dataUri ?? '';
          // Identity has to be compared inside the page, since only copies travel back to the
          // test. The first 23 characters are exactly the JPEG data URL header, which PNG input
          // must get as well.
          return {
            error: result.error,
            same: result.record === record,
            header: out.slice(0, 23),
            size: await globals.measure(out),
          };
        },
        [type, width, height] as const,
      );
      expect(outcome).toEqual({
        error: null,
        same: true,
        header: 'data:image/jpeg;base64,',
        size: { width: outWidth, height: outHeight },
      });
    },
  );

  it('data that is not a picture gives "unknown error" and leaves the record without data', async () => {
    const outcome = await page.evaluate(async () => {
      const record: ImageRecord = { dataUri: 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==' };
      const result = await (window as unknown as PageGlobals).Rallymark.modules.Image.resize(record);
      // `in` tests that the key itself is gone; a key left with an undefined value would still
      // count as present.
      return { error: result.error, hasData: 'dataUri' in record };
    });
    expect(outcome).toEqual({ error: 'unknown error', hasData: false });
  });

  it('a picture whose scaled canvas is beyond the browser limit gives "image too large"', async () => {
    const error = await page.evaluate(async () => {
      const globals = window as unknown as PageGlobals;
      // The fixture itself can be drawn, but bringing its 1 px side to 200 would need a canvas of
      // 200×6,000,000, which the browser cannot provide.
      const blob = await globals.fixture('image/png', 1, 30_000);
      return (await globals.Rallymark.modules.Image.fromFile(blob)).error;
    });
    expect(error).toBe('image too large');
  });
});

describe('picked files', () => {
  // The same scaling applies to files: 640×480 gives 266×200, and 300×900 gives 200×600, so the
  // longer side has no cap of 200.
  it.each([
    ['a PNG photo', 'image/png', 640, 480, { error: null, size: { width: 266, height: 200 } }],
    ['a JPEG photo', 'image/jpeg', 300, 900, { error: null, size: { width: 200, height: 600 } }],
  ])('%s becomes a 200 px JPEG data URL', async (_label, type, width, height, expected) => {
    const outcome = await page.evaluate(
      async ([type, width, height]) => {
        const globals = window as unknown as PageGlobals;
        const file = new File([await globals.fixture(type, width, height)], 'photo', { type });
        const result = await globals.Rallymark.modules.Image.fromFile(file);
        const out = result.record.dataUri ?? '';
        // The size is measured only when the output has the JPEG header. Otherwise it is null,
        // which fails the comparison below.
        return {
          error: result.error,
          size: out.startsWith('data:image/jpeg;base64,') ? await globals.measure(out) : null,
        };
      },
      [type, width, height] as const,
    );
    expect(outcome).toEqual(expected);
  });

  // The content is the same five letters each time and only the name and type change. A picture
  // type alone is therefore not enough: the data must decode too. Unlike `resize`, which answers
  // "unknown error", `fromFile` names the cause.
  it.each([
    ['a text file', 'notes.txt', 'text/plain', 'not an image'],
    ['an untyped file that does not decode', 'blob', '', 'not an image'],
    ['a picture type with broken data', 'photo.jpg', 'image/jpeg', 'not an image'],
  ])('%s is refused with a clear error', async (_label, name, type, expected) => {
    const error = await page.evaluate(
      async ([name, type]) =>
        (
          await (window as unknown as PageGlobals).Rallymark.modules.Image.fromFile(
            new File(['hello'], name, { type }),
          )
        ).error,
      [name, type] as const,
    );
    expect(error).toBe(expected);
  });

  it('a file over the size limit is refused before decoding', async () => {
    const error = await page.evaluate(async () => {
      // These 21 MiB are zero bytes and no picture. Getting "image too large" rather than "not an
      // image" shows that the size is checked before any decoding.
      const big = new File([new Uint8Array(21 * 1024 * 1024)], 'huge.jpg', { type: 'image/jpeg' });
      return (await (window as unknown as PageGlobals).Rallymark.modules.Image.fromFile(big)).error;
    });
    expect(error).toBe('image too large');
  });
});

describe('camera and squash measurement', () => {
  it('the camera picks a file and gives base64 JPEG data, at most 320 wide, without a header', async () => {
    // The bytes cross from the page to the test as a plain array of numbers, and are made into a
    // buffer again when the file is chosen.
    const png = await page.evaluate(async () => {
      const blob = await (window as unknown as PageGlobals).fixture('image/png', 1000, 500);
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    // Neither promise is awaited yet. The wait for the chooser must exist before the capture opens
    // it, and the capture settles only after a file was picked, so awaiting it here would hang.
    const chooser = page.waitForEvent('filechooser');
    const captured = page.evaluate(
      () =>
        new Promise<{ error: string | null; data: string }>((resolve) =>
          (window as unknown as PageGlobals).Bridge.Camera?.capturePhoto((error, record) =>
            resolve({ error, data: record?.dataUri ?? '' }),
          ),
        ),
    );
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    await fileChooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    const { error, data } = await captured;
    expect(error).toBeNull();
    // The camera returns bare base64, so the header is put back below to measure it. The 1000×500
    // picture comes out at 320×160, with its 2:1 shape kept.
    expect(data.startsWith('data:')).toBe(false);
    const size = await page.evaluate(
      (data) => (window as unknown as PageGlobals).measure(`data:image/jpeg;base64,${data}`),
      data,
    );
    expect(size).toEqual({ width: 320, height: 160 });
  });

  // The ratio is the share of the height that holds opaque pixels: with 0.5, 200 of the 400 rows
  // are painted and the result is 0.5.
  it.each([
    ['drawn whole', 1, 1],
    ['transparent below its middle', 0.5, 0.5],
  ])('a picture %s measures a ratio of %f', async (_label, opaqueShare, expected) => {
    const ratio = await page.evaluate(async (opaqueShare) => {
      const canvas = document.createElement('canvas');
      canvas.width = 4;
      canvas.height = 400;
      canvas.getContext('2d')?.fillRect(0, 0, 4, 400 * opaqueShare);
      const picture = document.createElement('img');
      // PNG is needed here because JPEG has no transparency, and the unpainted rows would become
      // opaque.
      picture.src = canvas.toDataURL('image/png');
      // Decoding is awaited so that the pixels are there when the measurement reads them.
      await picture.decode();
      return (window as unknown as PageGlobals).Rallymark.modules.Image.detectVerticalSquash(picture);
    }, opaqueShare);
    expect(ratio).toBe(expected);
  });
});
