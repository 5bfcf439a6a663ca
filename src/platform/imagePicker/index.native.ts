/*
 * Picks photos through the system library and re-encodes them as WebP with Expo's manipulator.
 * Picker answers are copied field by field into the app's own result shape, so cancel and error
 * codes arrive as values. The location of a picked asset can then go to compression, reading or an
 * upload form.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibrary } from 'react-native-image-picker';

import type { ImagePicker, PickResult } from './types';

export type { ImagePicker, PickedAsset, PickOptions, PickResult, WebpOptions } from './types';

export const imagePicker: ImagePicker = {
  async pickImages({ selectionLimit }) {
    const answer = await launchImageLibrary({ mediaType: 'photo', selectionLimit, quality: 1, includeExtra: true });
    const result: PickResult = {
      didCancel: answer.didCancel,
      errorCode: answer.errorCode,
      errorMessage: answer.errorMessage,
      assets: answer.assets?.map((a) => ({
        uri: a.uri,
        fileCopyUri: (a as { fileCopyUri?: string }).fileCopyUri,
        fileSize: a.fileSize,
        type: a.type,
        fileName: a.fileName,
        width: a.width,
        height: a.height,
      })),
    };
    return result;
  },

  async compressToWebp(uri, { maxWidth, maxHeight, quality }) {
    const context = ImageManipulator.manipulate(uri);
    let image = await context.renderAsync();
    // The 1 stops small images from being enlarged. For 4000x3000 within 1000x1000 this is min(1,
    // 0.25, 0.33) = 0.25, giving 1000x750.
    const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
    if (scale < 1) {
      // The floor of 1 keeps a very thin image's short side from rounding to 0.
      context.resize({ width: Math.max(1, Math.round(image.width * scale)), height: Math.max(1, Math.round(image.height * scale)) });
      image = await context.renderAsync();
    }
    // saving re-encodes the pixels only, so no EXIF data is carried over
    const saved = await image.saveAsync({ format: SaveFormat.WEBP, compress: quality });
    return saved.uri;
  },

  readFile: (uri) => fetch(uri),

  // React Native's form data sends a file part named by its location
  formDataFile: async (uri, name, type) => ({ uri, name, type }) as unknown as Blob,
};
