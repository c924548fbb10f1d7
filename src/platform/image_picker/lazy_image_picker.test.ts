/*
 * Checks that the lazy picker shares one loaded picker among its picks, loads again after a
 * failure, and passes source and options through.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeImagePicker } from './fake_image_picker';
import { LazyImagePicker } from './lazy_image_picker';

describe('LazyImagePicker', () => {
  it('loads the picker once, and again after a failed load', async () => {
    const real = new FakeImagePicker();
    real.multipleResults.push([
      { name: 'a.jpg', bytes: new Uint8Array([1]), mimeType: 'image/jpeg', path: 'a' },
    ]);
    const load = vi
      .fn<() => Promise<FakeImagePicker>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const picker = new LazyImagePicker(load);

    await expect(picker.pick('gallery')).rejects.toThrow('offline');
    expect(await picker.pickMultiple({ quality: 85 })).toHaveLength(1);
    // No result is queued for single picks, so the fake answers as if cancelled.
    expect(await picker.pick('camera')).toBeNull();
    // One failed load and one good one; the third pick reuses the second load.
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.calls).toEqual([{ source: 'camera' }]);
    expect(real.multipleCalls).toEqual([{ quality: 85 }]);
  });
});
