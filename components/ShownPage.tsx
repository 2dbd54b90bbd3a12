import type React from 'react';
import { StyleSheet } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { InertView } from './InertView';

/** A tab page that is out of reach (no Tab stops, not announced) while another page is shown. */
export function ShownPage({ children }: { children: React.ReactNode }) {
  const shown = useIsFocused();
  return (
    <InertView inert={!shown} style={styles.fill}>
      {children}
    </InertView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
