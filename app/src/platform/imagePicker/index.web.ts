// Browsers: a file chooser (the camera source asks the browser for a capture where it can);
// the picked File travels in the upload as it is.
import * as ExpoImagePicker from 'expo-image-picker';

import type { FilePart } from '../http/types';
import type { ImagePicker, PictureSource } from './types';

export function createImagePicker(): ImagePicker {
  return {
    async pick(source: PictureSource): Promise<FilePart | null> {
      const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
      // The picker must open within the user's tap: nothing is awaited before it.
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync({
              ...options,
              // capture="environment": the rear camera where the browser can choose.
              cameraType: ExpoImagePicker.CameraType.back,
            })
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      if (result.canceled || result.assets.length === 0) return null;
      const asset = result.assets[0];
      const file = asset.file;
      return {
        uri: asset.uri,
        name: file?.name ?? asset.fileName ?? 'foto.jpg',
        type: file?.type || asset.mimeType || 'image/jpeg',
        blob: file,
      };
    },
  };
}
