import { shownValue } from '@/api/shownValue';
import { fillIn } from '@/app/serverSentences';
import { strings } from '@/app/strings';
import { routeTitleKey } from './routes';

interface ShownRoute {
  name: string;
  params?: object;
}

function titleOf(route: ShownRoute): string | null {
  const params = (route.params ?? {}) as { item?: { order_id?: unknown }; title?: unknown };
  if (route.name === 'OrderDetailsScreen') {
    const id = shownValue(params.item?.order_id);
    return id === '' ? strings.details : fillIn(strings.order_title, { id });
  }
  if (route.name === 'HTMLPages' && typeof params.title === 'string') return params.title;
  const key = routeTitleKey(route.name);
  return key ? strings.get(key) : null;
}

/**
 * The page title in the browser: the name of the screen on show as the rider
 * knows it ("Dashboard", "Order QX10007"), never a route's own name. Given
 * the shown routes from the outermost navigator in: the innermost one with a
 * title names the page (a tab page is titled by the screen that holds it).
 */
export function screenTitle(routes: readonly ShownRoute[]): string {
  for (const route of [...routes].reverse()) {
    const title = titleOf(route);
    if (title !== null) return title;
  }
  return strings.app_name;
}

type NavState = { index?: number; routes: ({ state?: NavState } & ShownRoute)[] };

/** The shown route of each navigator, from the outermost in. */
export function shownRoutes(state: NavState | undefined): ShownRoute[] {
  const out: ShownRoute[] = [];
  let at = state;
  while (at) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    if (!route) break;
    out.push(route);
    at = route.state;
  }
  return out;
}
