/*
 * Checks photo picking and shrinking without a real file dialogue or canvas. The chooser tests
 * silence the click, find the hidden input in the document and dispatch the events a browser would
 * send, which settles the promise from chooseImage. The compression test swaps Image and the
 * canvas for stubs that record what is asked of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCEL_FALLBACK_MS, compressImage, createBrowserImageChooser, fitWithin } from './image';
import { createFileStore } from './files';

// A fake clock or stubbed Image left in place would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
  ])('%i x %i → %i x %i', (w, h, ew, eh) => {
    // For 4000 x 3000 the scale is 1600 / 4000 = 0.4, giving 1600 x 1200. For 800 x 600 it would
    // be 2 but is capped at 1, so small pictures keep their size.
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});

/** The chooser's hidden input, once it has been put into the page and clicked. */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no picker');
  return input;
}

describe('image chooser', () => {
  it('offers images through a hidden input, with capture for the camera, and cancels on the cancel event', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chooser = createBrowserImageChooser(createFileStore());
    const choice = chooser.chooseImage({ count: 1, sourceType: ['camera'] });
    // The input is already in the page although nothing was awaited: chooseImage runs
    // synchronously until it waits for the pick.
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(choice).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    // Settling removes the input; one left behind would be the first that pickerInput finds in a
    // later test.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('takes the choice as cancelled when the page gets focus back and no file comes', async () => {
    // Has to come before the focus event, so that the cancel timer it starts is on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const choice = createBrowserImageChooser(createFileStore()).chooseImage({ sourceType: ['album'] });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const rejected = expect(choice).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    expect(pickerInput().hasAttribute('capture')).toBe(false);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(CANCEL_FALLBACK_MS);
    await rejected;
  });

  it('hands back local paths of the file store for the picked files', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const files = createFileStore();
    // With "original" as the only size the file is stored as it is, so its bytes and its "jpeg"
    // extension survive and no image decoding is needed.
    const choice = createBrowserImageChooser(files).chooseImage({ count: 1, sizeType: ['original'] });
    const input = pickerInput();
    const photo = new File(['jpeg-bytes'], 'IMG_1.jpeg', { type: 'image/jpeg' });
    // An own property shadows the input's `files` accessor; a plain array will do, since the
    // chooser copies it with Array.from.
    Object.defineProperty(input, 'files', { value: [photo] });
    // A late focus return must not turn the pick into a cancel.
    window.dispatchEvent(new Event('focus'));
    input.dispatchEvent(new Event('change'));
    const { tempFilePaths } = await choice;
    expect(tempFilePaths).toHaveLength(1);
    expect(tempFilePaths[0]).toMatch(/^local:\/\/tmp\/.+\.jpeg$/);
    expect(await files.get(tempFilePaths[0])!.text()).toBe('jpeg-bytes');
  });
});

describe('compression', () => {
  it('redraws a large photo with its longest side at 1600 px as JPEG at quality 0.8', async () => {
    // Fires onload from a timer after `src` is set, as a real load would finish later. The handler
    // must be assigned by then.
    class StubImage {
      naturalWidth = 3000;
      naturalHeight = 4000;
      onload: () => void = () => undefined;
      onerror: () => void = () => undefined;
      set src(_url: string) {
        setTimeout(() => this.onload());
      }
    }
    vi.stubGlobal('Image', StubImage);
    const drawn: number[][] = [];
    const exported: unknown[][] = [];
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ drawImage: (_img: unknown, ...box: number[]) => drawn.push(box) }),
      toBlob: (cb: (b: Blob) => void, ...args: unknown[]) => {
        exported.push(args);
        cb(new Blob(['small'], { type: 'image/jpeg' }));
      },
    };
    // Keeps the real method before the spy replaces it; calling document.createElement inside the
    // mock would recurse without end.
    const createElement = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) =>
      tag === 'canvas' ? canvas : createElement(tag)) as typeof document.createElement);
    const out = await compressImage(new Blob(['big'], { type: 'image/png' }));
    // The height is the longest side here: 1600 / 4000 = 0.4, and 3000 x 0.4 = 1200.
    expect([canvas.width, canvas.height]).toEqual([1200, 1600]);
    expect(drawn).toEqual([[0, 0, 1200, 1600]]);
    expect(exported).toEqual([['image/jpeg', 0.8]]);
    expect(await out.text()).toBe('small');
  });
});
