import React from 'react';
import { Text } from 'react-native';
import { DefaultTheme, LinkingOptions, NavigationContainer, Theme } from '@react-navigation/native';
import { createStackNavigator, StackScreenProps } from '@react-navigation/stack';
import {
  hasPage,
  navigatorKey,
  onNavigationStateChange,
  pageElement,
  RootParamList,
} from '@/utils/navigation';
import { fadeRouteOptions, SwipeBackGestureDetector, swipeBackPageRouteOptions } from '@/widgets/back_route';
import { CoveredPage } from '@/widgets/covered_page';

const Stack = createStackNavigator<RootParamList>();

export const APP_TITLE = '禾舟圈子';

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#000000', background: '#FFFFFF', card: '#FFFFFF' },
};

function PageScreen({ route }: StackScreenProps<RootParamList, 'Page'>) {
  const element = pageElement(route.params.id);
  return <SwipeBackGestureDetector>{element ?? <Text> </Text>}</SwipeBackGestureDetector>;
}

function PlainScreen({ route }: StackScreenProps<RootParamList, 'EdgePage' | 'FadePage'>) {
  return pageElement(route.params.id) ?? <Text> </Text>;
}

// The browser's back button pops pages: each push gets a history entry. A page's element lives only
// in memory, so a reload (or an address typed by hand) starts over at the first page.
const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { screens: { Root: '', Page: 'page/:id', EdgePage: 'edge/:id', FadePage: 'fade/:id' } },
  getStateFromPath(path) {
    const match = /^\/?(page|edge|fade)\/([^/?#]+)/.exec(path);
    if (match && hasPage(match[2]!)) {
      const name = match[1] === 'page' ? 'Page' : match[1] === 'edge' ? 'EdgePage' : 'FadePage';
      return { routes: [{ name: 'Root' }, { name, params: { id: match[2]! } }] } as never;
    }
    return { routes: [{ name: 'Root' }] } as never;
  },
};

export function AppNavigator({ firstPage }: { firstPage: React.ReactElement }) {
  const Root = React.useCallback(() => firstPage, [firstPage]);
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
        screenOptions={swipeBackPageRouteOptions(true)}
        screenLayout={({ children }) => <CoveredPage>{children}</CoveredPage>}
      >
        <Stack.Screen name="Root" component={Root} />
        <Stack.Screen name="Page" component={PageScreen} options={swipeBackPageRouteOptions(true)} />
        <Stack.Screen name="EdgePage" component={PlainScreen} options={swipeBackPageRouteOptions(false)} />
        <Stack.Screen name="FadePage" component={PlainScreen} options={fadeRouteOptions()} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
