// The test set-up runs the app as its own build does, on either phone.
import { isRunningInExpoGo } from 'expo';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';
import type * as NotificationsModule from 'expo-notifications';

describe(`the test set-up on ${Platform.OS}`, () => {
  it('is a bare build, not Expo Go', () => {
    expect(isRunningInExpoGo()).toBe(false);
    expect(Constants.executionEnvironment).toBe(ExecutionEnvironment.Bare);
    expect(Constants.appOwnership).toBeNull();
  });

  it('loads the notifications library, whose Android side throws on import inside Expo Go', async () => {
    // iOS notes that channels are an Android feature.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const Notifications = require('expo-notifications') as typeof NotificationsModule;
    const channel = await Notifications.setNotificationChannelAsync('c', {
      name: 'C',
      importance: Notifications.AndroidImportance.HIGH,
    });
    // Channels exist on Android only; iOS answers null.
    if (Platform.OS === 'android') expect(channel).toMatchObject({ id: 'c', name: 'C' });
    else expect(channel).toBeNull();
  });
});
