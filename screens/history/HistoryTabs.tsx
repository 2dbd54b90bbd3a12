import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { LocaleDirContext } from '@react-navigation/native';
import { SCREEN_WIDTH } from '@/app/metrics';
import { MenuButton } from '@/components/MenuButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { layoutDirection } from '@/platform/layoutDirection';
import { HISTORY_PAGES, type PeriodName } from './historyPeriods';
import { PAGER_STYLE } from '@/components/pagerStyle';
import { ShownPage } from '@/components/ShownPage';

type TabParamList = { first: undefined; second: undefined; third: undefined; fourth: undefined };

const Tab = createMaterialTopTabNavigator<TabParamList>();

interface HistoryTabsProps {
  title: string;
  /** The list page of one period. */
  renderPage: (period: PeriodName) => React.ReactNode;
}

/**
 * The tabs screen of a history: the header with the drawer button, and one
 * page per period that loads when it is first shown. Opens on "Today".
 */
export function HistoryTabs({ title, renderPage }: HistoryTabsProps) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} start={<MenuButton />} style={styles.header} />
      {/* The pager lays its pages out in the app's direction, which in the
          browser only the platform flag knows. */}
      <LocaleDirContext.Provider value={layoutDirection().isRTL() ? 'rtl' : 'ltr'}>
        <Tab.Navigator
          initialRouteName="first"
          style={PAGER_STYLE}
          // Known from the start, so pages already shown stay mounted while another one is shown.
          initialLayout={{ width: SCREEN_WIDTH }}
          screenOptions={{
            lazy: true,
            swipeEnabled: true,
            tabBarScrollEnabled: false,
            tabBarActiveTintColor: colors.primary,
            tabBarInactiveTintColor: colors.text,
            tabBarLabelStyle: styles.label,
            tabBarIndicatorStyle: styles.indicator,
            tabBarStyle: styles.bar,
          }}
        >
          {HISTORY_PAGES.map((page) => (
            <Tab.Screen key={page.key} name={page.key} options={{ title: strings.get(page.title) }}>
              {() => <ShownPage>{renderPage(page.period)}</ShownPage>}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </LocaleDirContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { marginBottom: space.sm },
  label: { fontWeight: '600', textTransform: 'none', fontSize: fontSize.sm },
  indicator: { backgroundColor: colors.primary, height: 3 },
  bar: { backgroundColor: colors.background },
});
