// Everything drawn after the login screen, in one later script: the
// signed-in area, and the sign-in screens the login screen leads to (which
// share much of their code with it). The first script holds what the login
// screen, the start and the background task need; one script after it, not
// several, since code that two later scripts share would be fetched at start.
import { loadIconFonts } from '@/components/Icon';
import { MENU_ICON_FAMILY } from '@/components/MenuButton';

export { default as SignedInArea } from './SignedInArea';
export { default as ForgetPasswordScreen } from '@/screens/signin/ForgetPasswordScreen';
export { default as LogInWithPhone } from '@/screens/signin/LogInWithPhone';

/** Loads the dashboard header's menu glyph, so that the first screen after sign-in draws it at once. */
export const loadMenuGlyph = () => loadIconFonts([MENU_ICON_FAMILY]);
