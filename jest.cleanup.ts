// A test's screen is unmounted, inside act(), as soon as the test ends.
// Testing Library's own clean-up first lets the event loop turn once, and a
// list's batched render (a timer of the list itself) that falls due then
// would update a still-mounted screen outside act().
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(cleanupAsync);
