// A test's screen is unmounted, inside act(), as soon as the test ends.
// Testing Library's own clean-up first lets the event loop turn once, and a
// list's batched render (a timer of the list itself) that falls due then
// would update a still-mounted screen outside act(). The waits' time-out of
// jest.timeouts.ts is set here through the same entry, which (unlike the
// library's main entry) adds no clean-up of its own.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

configure({ asyncUtilTimeout: 15000 });

afterEach(cleanupAsync);
