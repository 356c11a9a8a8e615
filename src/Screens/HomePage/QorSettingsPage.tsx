import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { colors } from '../../theme';
import type { RootStackParamList } from '../../utils/routes';

/** The settings tab; for now it only leads to the account pages. */
export function QorSettingsPage() {
  const s = useS();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View testID="settings-page" style={styles.center}>
      <Pressable
        testID="home-account-settings"
        style={styles.link}
        onPress={() => navigation.navigate('QorUserSettingsPage')}
      >
        <Text>{s.user_setting}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  link: { paddingHorizontal: 20, paddingVertical: 12, backgroundColor: colors.surface, borderRadius: 10 },
});
