/*
 * Lets the browser pick images through a temporary file input and re-encodes them by drawing onto
 * a canvas. Picked files and encoded results are both passed around as object URLs, which the
 * compression, reading and upload steps load again by address. Picking turns failures into an
 * error result, while compression rejects.
 */
import type { ImagePicker, PickedAsset } from './types';

export type { ImagePicker, PickedAsset, PickOptions, PickResult, WebpOptions } from './types';

// Browser build: a file input stands in for the photo library and a canvas encodes WebP.
// Picked and encoded files live as object URLs for as long as the page does.

function pickFiles(limit: number): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = limit > 1;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      // The promise settles on the first event; a later one must not touch the input or the result
      // again.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    // An empty selection counts as a cancel, so callers get either null or at least one file.
    input.addEventListener('change', () => finish(input.files && input.files.length > 0 ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('이미지를 읽을 수 없습니다.'));
    image.src = uri;
  });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        // a browser without a WebP encoder hands back PNG instead
        if (!blob || blob.type !== 'image/webp') reject(new Error('이 브라우저는 WebP 변환을 지원하지 않습니다.'));
        else resolve(blob);
      },
      'image/webp',
      quality,
    );
  });
}

export const imagePicker: ImagePicker = {
  async pickImages({ selectionLimit }) {
    try {
      const files = await pickFiles(selectionLimit);
      if (!files) return { didCancel: true };
      // Filtering comes before the cut, so other file types do not use up the limit; the input's
      // accept list is only a hint to the browser. With a limit of 2, a PDF followed by two photos
      // still yields both photos.
      const assets: PickedAsset[] = files
        .filter((f) => f.type.startsWith('image/'))
        .slice(0, selectionLimit)
        .map((f) => ({ uri: URL.createObjectURL(f), fileSize: f.size, type: f.type, fileName: f.name }));
      return { assets };
    } catch (e) {
      return { errorCode: 'others', errorMessage: e instanceof Error ? e.message : String(e) };
    }
  },

  async compressToWebp(uri, { maxWidth, maxHeight, quality }) {
    const image = await loadImage(uri);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    // A zero size would turn the divisions below into Infinity, leaving a scale of 1 and a blank
    // 1x1 canvas instead of an error.
    if (!width || !height) throw new Error('이미지를 읽을 수 없습니다.');
    const scale = Math.min(1, maxWidth / width, maxHeight / height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('이미지를 변환할 수 없습니다.');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return URL.createObjectURL(await encode(canvas, quality));
  },

  readFile: (uri) => fetch(uri),

  async formDataFile(uri, name, type) {
    const blob = await (await fetch(uri)).blob();
    // An empty type argument falls back to the type the fetched blob carries.
    return new File([blob], name, { type: type || blob.type });
  },
};
