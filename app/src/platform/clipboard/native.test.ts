/*
 * Checks that copied text reaches the Expo pasteboard call unchanged.
 */
import { createClipboard } from './index.native';

// Lifted above the import by Jest, so no native pasteboard is needed.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ExpoClipboard = require('expo-clipboard') as { setStringAsync: jest.Mock };

describe('native clipboard', () => {
  it('puts the text on the system pasteboard', async () => {
    await createClipboard().setText('BEMVINDO');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('BEMVINDO');
  });
});
