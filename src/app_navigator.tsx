/*
 * Builds the app's stack from the route table, with one shared screen component that finds the
 * page for its route name. How a route shows is worked out from its pushed options and its table
 * entry, and used both for the navigator's options and for the frame around the page. State
 * changes and transition events are passed on to the navigation and motion helpers.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, Theme } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { linking } from '@/routes/linking';
import type { RouteName } from '@/routes/route_params';
import { prefetchWhenIdle } from '@/routes/prefetch';
import { areasToPrefetch } from '@/routes/prefetch_areas';
import { useRoutePage } from '@/routes/route_pages';
import { routeTable } from '@/routes/route_table';
import {
  NavigationParams,
  navigatorKey,
  onNavigationStateChange,
  pop,
  pushOptions,
  routeParams,
} from '@/utils/navigation';
import { createAppStackNavigator, presentationOptions, RoutePresentation } from '@/widgets/app_stack';
import { CoveredPage } from '@/widgets/covered_page';
import { setRouteKind, transitionEnded, transitionStarted } from '@/widgets/route_motion';
import { SwipeBackGestureDetector } from '@/widgets/swipe_back_gesture_detector';

const Stack = createAppStackNavigator<NavigationParams>();

export const APP_TITLE = '禾舟圈子';

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#000000', background: '#FFFFFF', card: '#FFFFFF' },
};

type ScreenRoute = StackScreenProps<NavigationParams, RouteName>['route'];

/** How the route shows: pushed options first, then the route's own, then a full-window slide. */
function presentationOf(name: RouteName, route: ScreenRoute): RoutePresentation {
  const pushed = pushOptions(route);
  const entry = routeTable[name];
  const fade = pushed?.fade ?? entry.fade ?? false;
  return { fade, fullScreen: pushed?.fullScreen ?? entry.fullScreen ?? true, flight: fade && (entry.flight ?? false) };
}

/**
 * Returns a function because the pushed options belong to the single route, not to its name.
 */
function screenOptions(name: RouteName) {
  return ({ route }: { route: ScreenRoute }) => presentationOptions(presentationOf(name, route));
}

/** Every route's screen: its page with the parameters it was opened with, loaded if need be. */
function RouteScreen({ route }: StackScreenProps<NavigationParams, RouteName>) {
  const name = route.name;
  // Read once: the page keeps what it was opened with while it animates away.
  const [{ params, fromMemory }] = useState(() => routeParams(route));
  // Kept from the first render like the parameters, and the route's kind is registered in the same
  // step, under the key the transition events also carry.
  const [{ fade, fullScreen }] = useState(() => {
    const shown = presentationOf(name, route);
    setRouteKind(route.key, shown.fade ? 'fade' : shown.fullScreen ? 'swipeBack' : 'edge');
    return shown;
  });
  // A page without an address cannot be rebuilt from the history (the forward button after it
  // was closed): it closes again.
  const lost = !fromMemory && routeTable[name].path === undefined;
  // Called before the early return below, since hooks must run in the same order on every render.
  const Page = useRoutePage(name);
  // Popping changes the navigator's state, which must not happen during a render.
  useEffect(() => {
    if (lost) pop(undefined, route.key);
  }, [lost, route.key]);
  if (lost) return null;
  // Until the page has loaded, a sliding route shows a plain white area and a fading one draws
  // nothing.
  const content = Page ? (
    // The route's own page, the same component on every render of this screen.
    // eslint-disable-next-line react-hooks/static-components
    <Page {...(params as Record<string, unknown>)} />
  ) : fade ? null : (
    <View style={styles.loading} />
  );
  // Only a full-screen slide gets the swipe; fades and narrower routes return their content bare.
  return !fade && fullScreen ? <SwipeBackGestureDetector>{content}</SwipeBackGestureDetector> : content;
}

const routeNames = Object.keys(routeTable) as RouteName[];

/**
 * `onReady` hands over the first state itself, as `onStateChange` only tells of later ones.
 */
export function AppNavigator({ initialRoute }: { initialRoute: RouteName }) {
  useEffect(() => prefetchWhenIdle(areasToPrefetch(initialRoute)), [initialRoute]);
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={appTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => onNavigationStateChange(navigatorKey.getRootState())}
      onStateChange={(state) => onNavigationStateChange(state)}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={presentationOptions({ fade: false, fullScreen: true })}
        screenLayout={({ children }) => <CoveredPage>{children}</CoveredPage>}
        screenListeners={{
          // The target is optional in the event type, so an event without one is skipped.
          transitionStart: (e) => e.target && transitionStarted(e.target, e.data.closing),
          transitionEnd: (e) => e.target && transitionEnded(e.target, e.data.closing),
        }}
      >
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} options={screenOptions(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#FFFFFF' } });
