import React from 'react';
import { View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

/** The drawer's content (being built). */
export default function DrawerMenu(_props: DrawerContentComponentProps) {
  return <View />;
}
