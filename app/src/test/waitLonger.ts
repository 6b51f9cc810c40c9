import { configure } from '@testing-library/react-native';

// Screens animate with real timers (pager slides, spinners): a `waitFor` waits for the end it
// means however busy the machine is, up to just under the test's own time-out (jest.config.js),
// so that a test that does fail says what it was waiting for. Only a failing test waits that long.
configure({ asyncUtilTimeout: 25_000 });
