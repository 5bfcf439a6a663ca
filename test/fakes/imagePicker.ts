// Controllable stand-in for the photo library, the WebP encoder and local files.
import type { ImagePicker, PickResult, WebpOptions } from '../../src/platform/imagePicker/types';
import { OperationControl } from './control';

export type ImagePickerOp = keyof ImagePicker;

interface FakeFile {
  bytes: Uint8Array;
  type: string;
}

/** A few bytes that sniff as each format. */
export const IMAGE_BYTES = {
  jpeg: () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
  png: () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]),
  gif: () => new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]),
  webp: () => new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50]),
} as const;

/** Where the fake encoder writes the WebP copy of a file. */
export const webpOf = (uri: string): string => `${uri.replace(/\.[^./]*$/, '')}.compressed.webp`;

class FakeImagePicker {
  /** What the next picks answer, oldest first; without one a pick is cancelled. */
  readonly picks: PickResult[] = [];
  readonly files = new Map<string, FakeFile>();
  readonly compressions: { uri: string; options: WebpOptions }[] = [];
  /** Locations whose compression fails. */
  readonly failingCompressions = new Set<string>();
  readonly control = new OperationControl<ImagePickerOp>();

  /** Queues the answer of a pick. */
  willPick(result: PickResult): this {
    this.picks.push(result);
    return this;
  }

  /** Puts a file on the fake device (a JPEG by default). */
  addFile(uri: string, bytes: Uint8Array = IMAGE_BYTES.jpeg(), type = 'image/jpeg'): this {
    this.files.set(uri, { bytes, type });
    return this;
  }

  fail(op: ImagePickerOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: ImagePickerOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: ImagePickerOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: ImagePickerOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.picks.length = 0;
    this.files.clear();
    this.compressions.length = 0;
    this.failingCompressions.clear();
    this.control.reset();
  }

  readonly api: ImagePicker = {
    pickImages: (options) => this.control.run('pickImages', [options], () => this.picks.shift() ?? { didCancel: true }),
    compressToWebp: (uri, options) =>
      this.control.run('compressToWebp', [uri, options], () => {
        this.compressions.push({ uri, options });
        if (this.failingCompressions.has(uri)) throw new Error('압축할 수 없는 이미지');
        const out = webpOf(uri);
        this.files.set(out, { bytes: IMAGE_BYTES.webp(), type: 'image/webp' });
        return out;
      }),
    readFile: (uri) =>
      this.control.run('readFile', [uri], () => {
        const file = this.files.get(uri);
        if (!file) return new Response('not found', { status: 404 });
        return new Response(file.bytes.slice(), { status: 200, headers: { 'content-type': file.type } });
      }),
    formDataFile: (uri, name, type) =>
      this.control.run('formDataFile', [uri, name, type], () => {
        const file = this.files.get(uri);
        if (!file) throw new Error(`no such file ${uri}`);
        return new File([file.bytes.slice()], name, { type });
      }),
  };
}

export const fakeImagePicker = new FakeImagePicker();

export const imagePicker: ImagePicker = fakeImagePicker.api;
