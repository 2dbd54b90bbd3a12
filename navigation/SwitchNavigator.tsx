/*
 * Builds a navigator that mounts just its focused route, on top of React Navigation's tab router.
 * SwitchRouter lets the tab router work out the next state and, when the focus has moved, replaces
 * the unfocused routes with fresh ones. SwitchNavigator feeds that router to useNavigationBuilder
 * and renders the focused descriptor, and createSwitchNavigator wraps it in the library's factory
 * with types for the caller's routes.
 */
import React from 'react';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type NavigationProp,
  type TypedNavigator,
  type ParamListBase,
  type Router,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';

/**
 * Shared by every switch in the app and raised before use, so a generated key's number is not
 * handed out twice.
 */
let keySeq = 0;

/**
 * A router that shows one route at a time and keeps no history: leaving a
 * route drops its nested state, so coming back starts it afresh, and the back
 * action never leads from one route to another.
 */
function SwitchRouter(
  options: TabRouterOptions,
): Router<TabNavigationState<ParamListBase>, NavigationAction> {
  // backBehavior comes after the spread so that it wins over a value in the options.
  const router = TabRouter({ ...options, backBehavior: 'none' }) as unknown as Router<
    TabNavigationState<ParamListBase>,
    NavigationAction
  >;
  return {
    ...router,
    getStateForAction(state, action, configOptions) {
      const next = router.getStateForAction(state, action, configOptions);
      // Null means the action was not handled, and a state not marked stale: false is still
      // partial; both pass through untouched.
      if (!next || next.stale !== false) return next;
      const full = next as TabNavigationState<ParamListBase>;
      const focusedKey = full.routes[full.index]?.key;
      // With the focus unchanged, as when only params change, the routes keep their keys and
      // nested state.
      if (focusedKey === undefined || focusedKey === state.routes[state.index]?.key) return next;
      // Moving from Drawer to WelcomeScreen gives Drawer a key such as Drawer-1, its initial
      // params and no nested state, while WelcomeScreen's route object is kept.
      const routes = full.routes.map((route, i) =>
        i === full.index
          ? route
          : {
              key: `${route.name}-${++keySeq}`,
              name: route.name,
              params: configOptions.routeParamList[route.name],
            },
      );
      return { ...full, routes, history: [{ type: 'route' as const, key: focusedKey }] };
    },
  };
}

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

function SwitchNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(SwitchRouter, props);
  const focused = state.routes[state.index];
  // Descriptors are looked up by route key, not by name.
  const descriptor = focused && descriptors[focused.key];
  return <NavigationContent>{descriptor ? descriptor.render() : null}</NavigationContent>;
}

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  SwitchTypeBag<ParamList>
> {
  return createNavigatorFactory(SwitchNavigator)();
}
