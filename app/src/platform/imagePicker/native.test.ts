/*
 * Runs the phone picker against a mocked expo-image-picker, so no camera or gallery opens. Each
 * case sets what a launcher resolves to, calls pick, then checks both the returned file part and
 * the calls the mock received.
 */
import { createImagePicker } from './index.native';

// Jest hoists this call above the import, so index.native loads the mock instead of the real
// module.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Picker = require('expo-image-picker') as Record<
  'requestCameraPermissionsAsync' | 'launchCameraAsync' | 'launchImageLibraryAsync',
  jest.Mock
>;

/**
 * Gallery picks are expected to carry cameraType too, since the picker passes one options object
 * to either launcher.
 */
const asTaken = { mediaTypes: ['images'], quality: 1, allowsEditing: false, cameraType: 'back' };

beforeEach(() => {
  jest.clearAllMocks();
  // Set again before each test because clearAllMocks forgets calls but keeps implementations, and
  // the refusal test below replaces this one.
  Picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
});

describe('native image picker', () => {
  it.each([
    {
      name: 'a camera picture with its own name and type',
      source: 'camera' as const,
      launcher: 'launchCameraAsync' as const,
      asset: { uri: 'file:///cache/IMG_1.heic', fileName: 'IMG_1.heic', mimeType: 'image/heic' },
      part: { uri: 'file:///cache/IMG_1.heic', name: 'IMG_1.heic', type: 'image/heic' },
    },
    {
      name: 'a gallery picture named after its address when the picker gives no name',
      source: 'gallery' as const,
      launcher: 'launchImageLibraryAsync' as const,
      asset: { uri: 'file:///data/foto-9.png?x=1', fileName: null, mimeType: undefined },
      part: { uri: 'file:///data/foto-9.png?x=1', name: 'foto-9.png', type: 'image/jpeg' },
    },
  ])('delivers $name, as taken', async ({ source, launcher, asset, part }) => {
    Picker[launcher].mockResolvedValue({ canceled: false, assets: [asset] });
    await expect(createImagePicker().pick(source)).resolves.toEqual(part);
    expect(Picker[launcher]).toHaveBeenCalledWith(asTaken);
  });

  it('asks for the camera only for the camera, and gives nothing when refused', async () => {
    Picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false });
    await expect(createImagePicker().pick('camera')).resolves.toBeNull();
    expect(Picker.launchCameraAsync).not.toHaveBeenCalled();

    Picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: [] });
    await expect(createImagePicker().pick('gallery')).resolves.toBeNull();
    // The single call comes from the camera pick above; the gallery pick added none.
    expect(Picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
