import { DEFAULT_BASE_URL, DEFAULT_BASE_URL_RESIZER, readBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('defaults to the local backend', () => {
    const settings = readBuildSettings({});
    expect(settings.baseUrl).toBe(DEFAULT_BASE_URL);
    expect(settings.baseUrlResizer).toBe(DEFAULT_BASE_URL_RESIZER);
  });

  it.each([
    ['EXPO_PUBLIC_BASE_URL', 'https://api.example.com/app/app'],
    ['EXPO_PUBLIC_BASE_URL_RESIZER', 'https://img.example.com/https://api.example.com/app'],
  ])('refuses %s without its final slash', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(`${name} must end in "/"`);
  });
});
