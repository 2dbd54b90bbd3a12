// Everything drawn after the login screen, in one later script: the
// signed-in area, the sign-in screens the login screen leads to (which
// share much of their code with it), and the dialog of a push message. The first script holds what the login
// screen, the start and the background task need; one script after it, not
// several, since code that two later scripts share would be fetched at start.
import { loadIconFonts } from '@/components/Icon';
import { MENU_ICON_FAMILY } from '@/components/MenuButton';

export { default as SignedInArea } from './SignedInArea';
export { default as ForgetPasswordScreen } from '@/screens/signin/ForgetPasswordScreen';
export { default as LogInWithPhone } from '@/screens/signin/LogInWithPhone';
export { PushMessageDialog } from '@/components/PushMessageDialog';

/** Loads the dashboard header's menu glyph, so that the first screen after sign-in draws it at once. */
export const loadMenuGlyph = () => loadIconFonts([MENU_ICON_FAMILY]);
