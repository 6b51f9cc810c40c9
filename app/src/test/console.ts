// The app's diagnostic log (console.log) tells what a background request or a push step did;
// in tests those lines are expected and would bury a real warning. Each test starts with the
// log silenced; a test that checks a line spies on console.log and gets this same spy.
// Warnings and errors still print, unless a test says it provokes them (`expectWarnings`).
const spies: jest.SpyInstance[] = [];

beforeEach(() => {
  spies.push(jest.spyOn(console, 'log').mockImplementation(() => undefined));
});

afterEach(() => {
  for (const spy of spies.splice(0)) spy.mockRestore();
});

/**
 * For a test whose failures the app reports with console.warn (a background load that the test
 * leaves unanswered, a copy it makes fail): keeps those warnings out of the output. Returns the
 * spy, so the test can check what was said.
 */
export function expectWarnings(): jest.SpyInstance {
  const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  spies.push(spy);
  return spy;
}
