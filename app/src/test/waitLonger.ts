import { configure } from '@testing-library/react-native';

// Screens animate with real timers (pager slides, spinners); on a busy machine one second is
// not always enough for a `waitFor` to see the end. Five seconds only matter when a test fails.
configure({ asyncUtilTimeout: 5000 });
