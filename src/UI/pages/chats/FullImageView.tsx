import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppNetworkImage } from '@/UI/components/AppNetworkImage';
import { chatFileName, chatFileUrl } from '@/UI/components/chat/chatPaths';

/** A chat picture on its own page. */
export function FullImageView({ navigation, route }: ScreenProps<'FullImageView'>) {
  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
      </AppBar>
      <View style={styles.centre}>
        <AppNetworkImage
          url={chatFileUrl(route.params.content)}
          label={chatFileName(route.params.content)}
          width="100%"
          height="80%"
          fit="contain"
          testID="fullImage"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
