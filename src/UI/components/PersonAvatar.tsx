import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { backendFileUrl } from '@/core/network/backendOrigin';

import { AppNetworkImage } from './AppNetworkImage';

/** The initials of a name's first two words ("Ana Maria Lopez" → "AM"); "" without a name. */
export function initialsOf(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toLocaleUpperCase())
    .join('');
}

/** Whether a stored picture path names a picture: absent, empty and the texts "null"/"undefined" do not. */
function storedPicture(path: string | null | undefined): string | null {
  const trimmed = typeof path === 'string' ? path.trim() : '';
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined' ? null : trimmed;
}

/**
 * A person's round picture from its stored path. Someone without a picture is no failure: a
 * neutral circle with the initials (or a person icon) stands in, and the error icon shows only
 * when a real picture address fails to load. Either is an image named after the person.
 */
export function PersonAvatar({
  picture,
  name,
  size,
  testID = 'avatar',
}: {
  picture: string | null | undefined;
  name?: string | null;
  size: number;
  testID?: string;
}) {
  const path = storedPicture(picture);
  const shownName = name?.trim();
  if (path) {
    return (
      <AppNetworkImage
        url={backendFileUrl(path)}
        label={shownName ? `Picture of ${shownName}` : 'Profile picture'}
        width={size}
        height={size}
        radius={size / 2}
        testID={testID}
      />
    );
  }
  const initials = initialsOf(name);
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      role="img"
      accessible
      accessibilityLabel={shownName ? `${shownName}, no profile picture` : 'No profile picture'}
      testID={`${testID}.none`}
    >
      {initials !== '' ? (
        <Text style={[styles.initials, { fontSize: Math.round(size * 0.38) }]}>{initials}</Text>
      ) : (
        <Icon source="account" size={Math.round(size * 0.6)} color="#757575" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: '#616161', fontWeight: '500' },
});
