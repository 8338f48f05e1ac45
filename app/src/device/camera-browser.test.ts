/*
 * Drives the browser camera through the file input it puts on the page, without a real picker. A
 * test starts a capture, finds the input, fires `change` or `cancel` on it as a browser would, and
 * compares the collected callback arguments. Image processing is replaced where its result
 * matters, so no picture is decoded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserCamera } from './camera-browser';
import { Image, type ImageModule, type ImageResult } from './image';

/** An image module whose photo processing answers with the given result. */
function processing(result: ImageResult): ImageModule {
  // Overrides photo processing alone; the rest of the image module stays as it is.
  return { ...Image, photoFromFile: () => Promise.resolve(result) };
}

function capture(image: ImageModule) {
  const answers: unknown[][] = [];
  // Each callback's full argument list is kept, so both a second answer and a surplus argument
  // would show. The input is appended during this call, which lets the next line find it.
  browserCamera(document, image).capturePhoto((...args) => answers.push(args));
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  return { answers, input };
}

function pick(input: HTMLInputElement | null, files: File[]) {
  if (!input) throw new Error('no file input');
  // `files` does not accept a plain array by assignment, so an own property shadows the built-in
  // accessor.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => document.body.replaceChildren());

describe('browser camera', () => {
  it('opens an image picker that prefers the camera', () => {
    const { input } = capture(Image);
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe('environment');
  });

  it('gives the photo as base64 data without a header, and removes the picker', async () => {
    const { answers, input } = capture(
      processing({ error: null, record: { dataUri: 'data:image/jpeg;base64,QUJD' } }),
    );
    pick(input, [new File(['x'], 'photo.jpg', { type: 'image/jpeg' })]);
    // The processing promise is already resolved, so one microtask turn lets its handler run
    // before the checks.
    await Promise.resolve();
    expect(answers).toEqual([[null, { dataUri: 'QUJD' }]]);
    expect(document.querySelector('input')).toBeNull();
  });

  it.each([
    ['a cancelled picker', 'cancel', 'unknown camera error'],
    ['nothing picked', 'empty', 'unknown camera error'],
    ['a file that is not an image', 'not an image', 'not an image'],
  ])('%s answers once with "%s"', async (_label, what, expected) => {
    // This error matters only in the last row; the other two finish before any processing starts.
    const { answers, input } = capture(processing({ error: what, record: {} }));
    if (what === 'cancel') input?.dispatchEvent(new Event('cancel'));
    else pick(input, what === 'empty' ? [] : [new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    await Promise.resolve();
    // A late cancel must be ignored, as the capture has already given its one answer.
    input?.dispatchEvent(new Event('cancel'));
    expect(answers).toEqual([[expected]]);
  });
});
