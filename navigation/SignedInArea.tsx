import type React from 'react';
import { useEffect, useState } from 'react';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';
import { strings } from '@/app/strings';
import { BackButton } from '@/components/BackButton';
import { AboveConnectionLine, ConnectionLine } from '@/components/ConnectionLine';
import { InertView } from '@/components/InertView';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { NAV_HEADER_COLOR, MENU_ICON_COLOR } from '@/app/theme';
import { HomeHeaderTitle, HomeMenuButton } from './HomeHeader';
import DrawerMenu from './DrawerMenu';
import DutyToggle from '@/services/DutyToggle';
import { stackScreens } from './stackScreens';
import { STACK_ROUTES } from './routes';
import type { DrawerParamList, ScreenProps, StackParamList, StackRouteName } from './routes';

// The signed-in area: the drawer over the stack of screens after sign-in.
// It is loaded after the sign-in screens (see RootNavigator.tsx).

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<StackParamList>();

// The two routes that show the navigator's header; every other screen draws its own top bar.
const HEADERS: {
  readonly [N in StackRouteName]?: (props: ScreenProps<N>) => NativeStackNavigationOptions;
} = {
  home: ({ navigation }) => ({
    headerShown: true,
    headerTitle: () => <HomeHeaderTitle />,
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: NAV_HEADER_COLOR },
    headerShadowVisible: false,
    headerTintColor: MENU_ICON_COLOR,
    headerLeft: () => <HomeMenuButton />,
    headerRight: () => <DutyToggle navigation={navigation} />,
  }),
  // The app's own back arrow, named "Back" in the rider's language (the
  // navigator's own would be announced by the previous route's name).
  HTMLPages: ({ route, navigation }) => ({
    headerShown: true,
    title: route.params.title,
    headerLeft: () => <BackButton onPress={() => navigation.goBack()} />,
  }),
};

// Each entry takes its own route's props; the navigator hands them by name.
const headerOf = (name: StackRouteName) =>
  HEADERS[name] as
    ((props: ScreenProps<StackRouteName>) => NativeStackNavigationOptions) | undefined;

function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      {STACK_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={stackScreens[name] as () => React.ComponentType}
          options={headerOf(name)}
        />
      ))}
    </Stack.Navigator>
  );
}

/** How long after the signed-in area shows its drawer's menu is drawn, unless opened before. */
const DRAWER_MENU_DELAY_MS = 1500;

/**
 * The drawer's menu, drawn when the drawer first opens or shortly after the
 * signed-in area has come up, whichever is first: not together with the first
 * screen, which the rider is waiting for. Until then the closed drawer is empty.
 */
function DrawerContent(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const [wanted, setWanted] = useState(false);
  // Once opened, the menu stays.
  if (open && !wanted) setWanted(true);
  useEffect(() => {
    const timer = setTimeout(() => setWanted(true), DRAWER_MENU_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!wanted && !open) return <View style={styles.fill} />;
  return <DrawerMenu {...props} />;
}

/**
 * The signed-in screens, out of reach while the drawer lies over them, and
 * under them the line that says the connection is lost (on every screen).
 * While that line is shown it keeps the bottom inset: the screens above it
 * end at the line, not at the window's bottom.
 */
function HomeArea() {
  const drawerOpen = useDrawerStatus() === 'open';
  return (
    <InertView inert={drawerOpen} style={styles.fill}>
      <AboveConnectionLine>
        <HomeStack />
      </AboveConnectionLine>
      <ConnectionLine />
    </InertView>
  );
}

export default function SignedInArea() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, overlayAccessibilityLabel: strings.close_drawer }}
    >
      <Drawer.Screen name="Home" component={HomeArea} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
