/*
 * Checks that picked files read back through the browser's registry by path, and that unknown
 * paths fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetPickedFiles, registerPickedFile } from './picked_files';
import { readPickedFile } from './read_picked_file';

afterEach(() => {
  // The registry is module state and would otherwise carry files into the next test.
  forgetPickedFiles();
  vi.restoreAllMocks();
});

describe('reading a picked photo back by its path in a browser', () => {
  it('finds each registered file under its own path, named by the file', async () => {
    const front = new Blob(['front']);
    const again = new Blob(['again']);
    const a = registerPickedFile(front, 'front.jpg');
    const b = registerPickedFile(again, 'front.jpg');
    // A running number keeps equal names apart: picked/1/front.jpg and picked/2/front.jpg.
    expect(a).not.toBe(b);
    expect(a.split('/').pop()).toBe('front.jpg');
    expect(await readPickedFile(a)).toBe(front);
    expect(await readPickedFile(b)).toBe(again);
  });

  it('fails without a request for a path the registry no longer or never held', async () => {
    // Watches the global fetch, so the test can show that the failure came without a request.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const path = registerPickedFile(new Blob(['x']), 'jar.jpg');
    forgetPickedFiles();
    await expect(readPickedFile(path)).rejects.toThrow(`The image ${path} could not be read`);
    // A bare name fetched in a browser would answer the app's own page.
    await expect(readPickedFile('jar.jpg')).rejects.toThrow('could not be read');
    expect(fetch).not.toHaveBeenCalled();
  });
});
