/*
 * Runs the renditions against scripted decoding, drawing and encoding, so neither a canvas nor a
 * real picture is needed. Every case but the pure placement one builds its own renditions through
 * one helper, then compares the returned images with what the helper recorded. The main concern is
 * ownership: whatever way a render ends, the decoded picture must be closed once and no object URL
 * may outlive a failure.
 */
import { describe, expect, it } from 'vitest';
import { containedIn, createArtworkRenditions, type DecodedPicture, type DrawingSurface } from './artworkRenditions';

/**
 * Gives each test its own log, set of unrevoked URLs and close counter. The picture is either a
 * pair of dimensions or a decoding failure, and `failAtSize` names the one square whose encoding
 * throws, so a render can break after an earlier size has succeeded.
 */
function scripted(picture: { width: number; height: number } | 'undecodable', failAtSize: number | null = null) {
  const log: string[] = [];
  const live = new Set<string>();
  let closed = 0;
  let next = 1;
  const renditions = createArtworkRenditions({
    decode: async (blob) => {
      log.push(`decode ${blob.size} bytes`);
      if (picture === 'undecodable') throw new DOMException('The source image cannot be decoded.', 'InvalidStateError');
      return { ...picture, source: {} as CanvasImageSource, close: () => void closed++ } satisfies DecodedPicture;
    },
    createSurface: (size): DrawingSurface => ({
      context: {
        imageSmoothingEnabled: false,
        imageSmoothingQuality: 'low',
        drawImage: ((_image: CanvasImageSource, x: number, y: number, width: number, height: number) =>
          void log.push(`draw ${size}: ${x},${y} ${width}x${height}`)) as OffscreenCanvasRenderingContext2D['drawImage'],
      },
      toBlob: async (type) => {
        if (size === failAtSize) throw new Error('encoder gone');
        // The blob has as many bytes as the square has pixels on a side, which lets the made-up
        // URL show which size it came from.
        return new Blob([new Uint8Array(size)], { type });
      },
    }),
    createObjectUrl: (blob) => {
      const url = `blob:test/${next++}-${blob.size}-${blob.type}`;
      live.add(url);
      return url;
    },
    revokeObjectUrl: (url) => void live.delete(url),
  });
  // `closed` is a function because the counter is a number that changes later; returning it
  // directly would freeze it at 0.
  return { renditions, log, live, closed: () => closed };
}

describe('artwork renditions', () => {
  it('draws the picture at 256 and 512 as PNG object URLs and frees the decoded picture', async () => {
    const { renditions, log, live, closed } = scripted({ width: 600, height: 600 });
    const images = await renditions.render(new Uint8Array(10));
    expect(images).toEqual([
      { src: 'blob:test/1-256-image/png', sizes: '256x256', type: 'image/png' },
      { src: 'blob:test/2-512-image/png', sizes: '512x512', type: 'image/png' },
    ]);
    expect(log).toEqual(['decode 10 bytes', 'draw 256: 0,0 256x256', 'draw 512: 0,0 512x512']);
    expect(closed()).toBe(1);
    renditions.release(images ?? []);
    expect(live.size).toBe(0);
  });

  it.each([
    ['a wide picture', 400, 200, { x: 0, y: 64, width: 256, height: 128 }],
    ['a tall picture', 100, 200, { x: 64, y: 0, width: 128, height: 256 }],
    ['a small square one, enlarged', 64, 64, { x: 0, y: 0, width: 256, height: 256 }],
  ])('shows %s whole, centred in the square', (_case, width, height, place) => {
    // For 400 x 200 the scale is the smaller of 0.64 and 1.28, giving 256 x 128, and the 128
    // pixels left over are split into 64 above and below.
    expect(containedIn(256, width, height)).toEqual(place);
  });

  it('answers null for bytes that are no picture', async () => {
    const { renditions, live } = scripted('undecodable');
    await expect(renditions.render(new Uint8Array([1, 2, 3]))).resolves.toBeNull();
    expect(live.size).toBe(0);
  });

  it('answers null when a size cannot be encoded, releasing the sizes already made', async () => {
    const { renditions, live, closed } = scripted({ width: 300, height: 300 }, 512);
    // The 256 image already has its URL when the 512 encoding throws, so the empty set proves that
    // it was revoked.
    await expect(renditions.render(new Uint8Array(4))).resolves.toBeNull();
    expect(live.size).toBe(0);
    expect(closed()).toBe(1);
  });

  it('answers null for a picture without pixels', async () => {
    // Zero sides would make the scale infinite and the drawn size NaN. The early return still
    // passes through the `finally`, hence the one close.
    const { renditions, live, closed } = scripted({ width: 0, height: 0 });
    await expect(renditions.render(new Uint8Array(4))).resolves.toBeNull();
    expect(live.size).toBe(0);
    expect(closed()).toBe(1);
  });
});
