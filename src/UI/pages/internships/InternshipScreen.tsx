import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';

const leadership = require('../../../../assets/leadership.png');
const countryRep = require('../../../../assets/country_rep.png');
const diplomaticExpert = require('../../../../assets/diplomatic_expert.png');

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function TileImage({ source }: { source: number }) {
  return <Image source={source} style={styles.tileImage} />;
}

/** The Internships tab: the programmes on offer; the representative tile opens its dashboard. */
export function InternshipScreen() {
  const navigation = useNavigation<Navigation>();
  return (
    <View testID="internships.page" style={styles.page}>
      <AppBar>
        <Appbar.Content title="Internship Programs" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={leadership}
          style={styles.banner}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text variant="titleMedium" style={styles.headline}>
          Explore Envoyra Internship Programs to Grow & Enjoy Exciting Perks
        </Text>
        <List.Item
          title="Representative Programme"
          description="As a Representative you play a pivotal role in promoting the conference and encouraging the participation of youth leaders and professionals"
          descriptionNumberOfLines={4}
          left={() => <TileImage source={countryRep} />}
          right={(props) => <List.Icon {...props} icon="arrow-right" />}
          onPress={() => navigation.push('CountryRepresentative')}
          accessibilityRole="button"
        />
        <Divider />
        <List.Item
          title="Volunteer Programme (Coming soon!)"
          description="Stay tuned on the Envoyra app to explore volunteer and internship programs launching in the future."
          descriptionNumberOfLines={4}
          left={() => <TileImage source={diplomaticExpert} />}
        />
        <Divider />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 24 },
  banner: { width: '100%', height: 180, marginTop: 8 },
  headline: { fontWeight: 'bold', marginHorizontal: 16, marginVertical: 12 },
  tileImage: { width: 48, height: 48, borderRadius: 24, marginLeft: 8, alignSelf: 'center' },
});
