import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { navigate } from '@/app/navigationService';
import { storedPushToken } from '@/app/pushSetup';
import { signOut } from '@/services/session';

/**
 * The drawer's sign-out: the push token is read from storage when the drawer
 * is first shown (none stored still signs out), and a second press while one
 * sign-out runs does nothing. Sign-out leads to the login screen whatever the
 * server answered.
 */
export function useDrawerSignOut(): () => Promise<void> {
  const dispatch = useAppDispatch();
  const userModel = useAppSelector((s) => s.auth.userModel);
  const [fcmToken, setFcmToken] = useState('');
  const leaving = useRef(false);

  useEffect(() => {
    let active = true;
    void storedPushToken().then((token) => {
      if (active && token) setFcmToken(token);
    });
    return () => {
      active = false;
    };
  }, []);

  return async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await signOut({ dispatch, userModel, fcmToken, leave: () => navigate('LoginScreen') });
    } finally {
      leaving.current = false;
    }
  };
}
