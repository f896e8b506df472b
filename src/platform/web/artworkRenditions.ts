/** The square sizes, in pixels, lock screens and notifications pick their artwork from. */
export const artworkSizes = [256, 512] as const;

const renditionType = 'image/png';

/** Renders a cover at the artwork sizes as object URLs; the caller releases what it no longer shows. */
export interface ArtworkRenditions {
  /** One image per size, or null when the bytes are no picture this browser can decode. */
  render(bytes: Uint8Array): Promise<MediaImage[] | null>;
  /** Revokes the object URLs of images made by `render`. */
  release(images: readonly MediaImage[]): void;
}

/** What a rendition is drawn on: an OffscreenCanvas, or a canvas element where there is none. */
export interface DrawingSurface {
  readonly context: Pick<OffscreenCanvasRenderingContext2D, 'drawImage' | 'imageSmoothingEnabled' | 'imageSmoothingQuality'>;
  toBlob(type: string): Promise<Blob>;
}

/** A decoded picture; `close` frees its pixels. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  close(): void;
}

export interface ArtworkRenditionsDeps {
  readonly decode: (picture: Blob) => Promise<DecodedPicture>;
  readonly createSurface: (size: number) => DrawingSurface;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
}

/** Where a picture of `width` x `height` lands in a square of `size`: whole, centred, aspect kept. */
export function containedIn(size: number, width: number, height: number): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(size / width, size / height);
  const drawnWidth = width * scale;
  const drawnHeight = height * scale;
  return { x: (size - drawnWidth) / 2, y: (size - drawnHeight) / 2, width: drawnWidth, height: drawnHeight };
}

/**
 * Lock screens scale a single large image badly and some refuse odd sizes, so each cover is drawn
 * at every artwork size. A picture that is not square is shown whole on a transparent square
 * (PNG keeps the transparency, and the music icon's own).
 */
/** How long a replaced session picture stays readable. */
export const replacedArtworkGraceMs = 5_000;

export function createArtworkRenditions(deps: ArtworkRenditionsDeps): ArtworkRenditions {
  const release = (images: readonly MediaImage[]) => {
    for (const image of images) deps.revokeObjectUrl(image.src);
  };

  return {
    async render(bytes) {
      let picture: DecodedPicture;
      try {
        picture = await deps.decode(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      } catch {
        return null;
      }
      const made: MediaImage[] = [];
      try {
        if (!(picture.width > 0 && picture.height > 0)) return null;
        for (const size of artworkSizes) {
          const surface = deps.createSurface(size);
          const place = containedIn(size, picture.width, picture.height);
          surface.context.imageSmoothingEnabled = true;
          surface.context.imageSmoothingQuality = 'high';
          surface.context.drawImage(picture.source, place.x, place.y, place.width, place.height);
          const blob = await surface.toBlob(renditionType);
          made.push({ src: deps.createObjectUrl(blob), sizes: `${size}x${size}`, type: renditionType });
        }
        return made;
      } catch {
        release(made);
        return null;
      } finally {
        picture.close();
      }
    },
    release,
  };
}

/** The browser's renditions: createImageBitmap, drawn on an OffscreenCanvas (a canvas element in older engines). */
export function createBrowserArtworkRenditions(): ArtworkRenditions {
  return createArtworkRenditions({
    decode: async (picture) => {
      const bitmap = await createImageBitmap(picture);
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    },
    createSurface: (size) => {
      if (typeof OffscreenCanvas === 'function') {
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D drawing');
        return { context, toBlob: (type) => canvas.convertToBlob({ type }) };
      }
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D drawing');
      return {
        context,
        toBlob: (type) =>
          new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Canvas refused to encode'))), type)),
      };
    },
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    // The browser fetches session artwork on its own schedule, possibly after the item has moved on;
    // a replaced rendition stays readable a while so that fetch never meets a revoked address.
    revokeObjectUrl: (url) => void setTimeout(() => URL.revokeObjectURL(url), replacedArtworkGraceMs),
  });
}
