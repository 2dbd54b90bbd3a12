// Stand-ins for the native modules that only Android's builds have. jest-expo's
// own stand-ins are taken from an iOS build, so a library that requires one of
// these on import (expo-notifications' channel and topic modules) cannot load
// under the Android preset without them. Each answers as the library's Android
// module does on a phone with Android 8 or later: channels and groups are kept
// by id, created or replaced by their setter, and read back as records.
type Options = Record<string, unknown>;

function keptById(idKey: 'id') {
  const kept = new Map<string, Options>();
  return {
    get: async (id: string) => kept.get(id) ?? null,
    list: async () => [...kept.values()],
    set: async (id: string, options: Options) => {
      const record = { ...options, [idKey]: id };
      kept.set(id, record);
      return record;
    },
    remove: async (id: string) => {
      kept.delete(id);
    },
  };
}

export function installAndroidModules(modules: Record<string, unknown>): void {
  const channels = keptById('id');
  const groups = keptById('id');
  modules.ExpoNotificationChannelManager ??= {
    getNotificationChannelsAsync: channels.list,
    getNotificationChannelAsync: channels.get,
    setNotificationChannelAsync: channels.set,
    deleteNotificationChannelAsync: channels.remove,
  };
  modules.ExpoNotificationChannelGroupManager ??= {
    getNotificationChannelGroupsAsync: groups.list,
    getNotificationChannelGroupAsync: groups.get,
    setNotificationChannelGroupAsync: groups.set,
    deleteNotificationChannelGroupAsync: groups.remove,
  };
  // FCM topics: resolves with nothing once Firebase has answered.
  modules.ExpoTopicSubscriptionModule ??= {
    subscribeToTopicAsync: async (_topic: string) => null,
    unsubscribeFromTopicAsync: async (_topic: string) => null,
  };
}
