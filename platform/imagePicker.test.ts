/*
 * Checks the crop arithmetic on its own, then the web picker's file input with a simulated click.
 * Both launches end in a cancel, so no image is decoded or drawn here.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebImagePicker, cropBox } from './imagePicker';

describe('cropping a picture to an aspect', () => {
  // For 600 x 1000 at 4:3, the full width needs a height of 450, which fits; the spare 550 is
  // halved, giving sy 275. The 4000 x 3000 square is limited by its height, and its 3000 side is
  // then scaled down to 1600.
  const cases: [string, number, number, [number, number], ReturnType<typeof cropBox>][] = [
    ['a landscape photo to a square', 4000, 3000, [1, 1], { sx: 500, sy: 0, sw: 3000, sh: 3000, dw: 1600, dh: 1600 }],
    ['a portrait photo to 4:3', 600, 1000, [4, 3], { sx: 0, sy: 275, sw: 600, sh: 450, dw: 600, dh: 450 }],
    ['a wide photo to 4:3', 1000, 300, [4, 3], { sx: 300, sy: 0, sw: 400, sh: 300, dw: 400, dh: 300 }],
    ['a small square stays its size', 200, 200, [1, 1], { sx: 0, sy: 0, sw: 200, sh: 200, dw: 200, dh: 200 }],
  ];
  it.each(cases)('%s', (_label, w, h, aspect, box) => {
    expect(cropBox(w, h, aspect)).toEqual(box);
  });
});

describe('the web picker', () => {
  it('opens a file input for images, with capture for the camera only, and a closed chooser is a cancel', async () => {
    const picker = createWebImagePicker(document);
    const seen: { accept: string; capture: string | null; attached: boolean }[] = [];
    // The input's state is recorded during the click because the picker removes the element once
    // the choice settles. The queued cancel event then stands for a closed chooser.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push({ accept: this.accept, capture: this.getAttribute('capture'), attached: this.isConnected });
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')));
    });

    await expect(picker.launchCamera({ aspect: [1, 1], quality: 0.6 })).resolves.toEqual({
      canceled: true,
      assets: [],
    });
    await expect(picker.launchGallery({ aspect: [4, 3], quality: 0.6 })).resolves.toEqual({
      canceled: true,
      assets: [],
    });
    click.mockRestore();

    expect(seen).toEqual([
      { accept: 'image/*', capture: 'environment', attached: true },
      { accept: 'image/*', capture: null, attached: true },
    ]);
    expect(document.querySelector('input[type=file]')).toBeNull();
    await expect(picker.requestCameraPermission()).resolves.toBe('granted');
  });
});
