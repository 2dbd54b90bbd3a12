import { StyleSheet } from 'react-native';
import { colors } from '@/app/theme';
import { BackButton } from '@/components/BackButton';

/** The back arrow at the top of a sign-in page (it turns the other way right to left). */
export function SignInBack({ onPress }: { onPress: () => void }) {
  return <BackButton onPress={onPress} color={colors.onPrimary} size={28} style={styles.back} />;
}

const styles = StyleSheet.create({ back: { alignSelf: 'flex-start' } });
