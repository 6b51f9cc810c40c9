// Fails the web export early, with a clear message, when a base address is malformed.
const names = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_BASE_URL_RESIZER'];
let failed = false;
for (const name of names) {
  const value = process.env[name];
  if (value !== undefined && value !== '' && !value.endsWith('/')) {
    console.error(`${name} must end in "/" (got "${value}"): paths are appended to it unchanged.`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
