// Phones: expo-image-picker, rear camera preferred, the picture delivered as taken (no
// editing, no compression).
import * as ExpoImagePicker from 'expo-image-picker';

import type { FilePart } from '../http/types';
import type { ImagePicker, PictureSource } from './types';

function lastSegment(uri: string): string {
  const path = uri.split('?')[0];
  return path.substring(path.lastIndexOf('/') + 1) || 'foto.jpg';
}

export function createImagePicker(): ImagePicker {
  return {
    async pick(source: PictureSource): Promise<FilePart | null> {
      const options: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
        cameraType: ExpoImagePicker.CameraType.back,
      };
      // Permission is asked for the camera alone. A refusal gives the same null as a cancelled
      // pick, so callers cannot tell the two apart.
      if (source === 'camera') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return null;
      }
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      // The length check guarantees that assets[0] exists below.
      if (result.canceled || result.assets.length === 0) return null;
      const asset = result.assets[0];
      return {
        uri: asset.uri,
        name: asset.fileName ?? lastSegment(asset.uri),
        type: asset.mimeType ?? 'image/jpeg',
      };
    },
  };
}
