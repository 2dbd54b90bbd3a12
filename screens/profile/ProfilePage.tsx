import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, radius, space } from '../../app/theme';
import { Gradient } from '../../components/Gradient';
import { ScrollHeader, useScrollHeaderHeight } from './ScrollHeader';
import { useScrollHeader } from './useScrollHeader';

export interface ProfilePageProps {
  /** The screen's name: its heading, and the header's title once the page is scrolled. */
  name: string;
  onBack: () => void;
  /** The picture area at the top of the page. */
  top: React.ReactNode;
  /** The white panel's content. */
  children: React.ReactNode;
  testID?: string;
}

/**
 * The page of the profile screens: the gradient background, the header bar
 * that turns solid and titled once the page is scrolled, the picture area
 * and the white panel with curved top corners, all scrolling.
 */
export function ProfilePage({ name, onBack, top, children, testID }: ProfilePageProps) {
  const headerHeight = useScrollHeaderHeight();
  const { headerBackgroundColor, headerText, onScroll } = useScrollHeader(name);
  return (
    <Gradient style={styles.screen}>
      <ScrollHeader
        backgroundColor={headerBackgroundColor}
        title={headerText}
        name={name}
        onBack={onBack}
      />
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID={testID}
      >
        <View style={[styles.top, { paddingTop: headerHeight }]}>{top}</View>
        <View style={styles.panel}>{children}</View>
      </ScrollView>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.onPrimary },
  content: { flexGrow: 1 },
  top: { alignItems: 'center', paddingBottom: space.xl },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.panel,
    borderTopRightRadius: radius.panel,
    paddingHorizontal: space.lg,
    paddingTop: space.xl,
    paddingBottom: space.xxxl,
  },
});
