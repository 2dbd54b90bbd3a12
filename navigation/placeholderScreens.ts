import { RoutePlaceholder } from '@/screens/placeholders/RoutePlaceholder';
import { STACK_ROUTES, SWITCH_ROUTES } from './routes';

/** A stand-in for navigation/screens in tests: each route shows its own name. */
export function placeholderScreens() {
  const all = (names: readonly string[]) =>
    Object.fromEntries(names.map((name) => [name, RoutePlaceholder]));
  const thunks = (names: readonly string[]) =>
    Object.fromEntries(names.map((name) => [name, () => RoutePlaceholder]));
  return { switchScreens: all(SWITCH_ROUTES), stackScreens: thunks(STACK_ROUTES) };
}
