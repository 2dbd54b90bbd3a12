import type React from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, HEADER_HEIGHT, radius, space } from '@/app/theme';
import { BackButton } from '@/components/BackButton';
import { Gradient } from '@/components/Gradient';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useBottomInset, useTopInset } from '@/components/Screen';

interface ProfilePageProps {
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
 * that turns solid (the primary colour) and titled once the page is scrolled
 * down, untitled at the top of the page, the picture area
 * and the white panel with curved top corners, all scrolling.
 */
export function ProfilePage({ name, onBack, top, children, testID }: ProfilePageProps) {
  const headerHeight = HEADER_HEIGHT + useTopInset();
  const bottomInset = useBottomInset();
  const [scrolled, setScrolled] = useState(false);
  const headerBackgroundColor = scrolled ? colors.primary : colors.transparent;
  const headerText = scrolled ? name : '';
  return (
    <Gradient style={styles.screen}>
      {/* Drawn over the page, though first in its order: Back is the first Tab stop. */}
      <ScreenHeader
        look="bar"
        title={headerText}
        accessibilityLabel={name}
        // While the bar is transparent a dark scrim keeps the white arrow
        // readable over the light top of the background.
        backgroundColor={scrolled ? headerBackgroundColor : colors.scrim}
        start={<BackButton onPress={onBack} color={colors.onPrimary} />}
        style={styles.header}
        testID="scroll-header"
      />
      <ScrollView
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID={testID}
      >
        <View style={[styles.top, { paddingTop: headerHeight }]}>{top}</View>
        {/* The white panel runs under the navigation bar; its last control (Update) stops above it. */}
        <View
          style={[styles.panel, { paddingBottom: space.xxxl + bottomInset }]}
          testID="profile-panel"
        >
          {children}
        </View>
      </ScrollView>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.onPrimary },
  header: { zIndex: 1, position: 'absolute', top: 0, left: 0, right: 0 },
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
