/** Picking photos from the device's library, re-encoding them as WebP and handing local files to uploads. */

export interface PickedAsset {
  /** location of the picked file ("file://", "content://"; "blob:" in the browser) */
  uri?: string;
  /** a copy in the app's own storage, where the picker made one */
  fileCopyUri?: string;
  /** bytes, as the picker reports them (before any compression) */
  fileSize?: number;
  /** MIME type, where known */
  type?: string;
  fileName?: string;
  width?: number;
  height?: number;
}

export interface PickResult {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickedAsset[];
}

export interface PickOptions {
  /** at most this many photos in one pick */
  selectionLimit: number;
}

export interface WebpOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0..1 */
  quality: number;
}

export interface ImagePicker {
  /** Opens the photo library (photos only, full quality). Resolves also on cancel and picker errors. */
  pickImages(options: PickOptions): Promise<PickResult>;
  /**
   * Re-encodes an image as WebP within the bounds, keeping its aspect ratio and dropping its
   * EXIF data; resolves with the new file's location, rejects when the image cannot be read or encoded.
   */
  compressToWebp(uri: string, options: WebpOptions): Promise<string>;
  /** Reads a local file (or any address) as an HTTP answer. */
  readFile(uri: string): Promise<Response>;
  /** The value a multipart form takes for a local file. */
  formDataFile(uri: string, name: string, type: string): Promise<Blob>;
}
