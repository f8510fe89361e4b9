import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { LocalFile } from '@/platform/fileStorage/types';
import { lastPathSegment, openLocalFile, openStoredFile } from '@/UI/components/storedFileViewer';
import { appTheme } from '@/UI/theme';
import { LinearProgress } from '@/UI/components/LinearProgress';

export type StoredFileBlockProps = {
  /** The record field's stored path; null or "" when none is stored. */
  storedPath: string | null | undefined;
  /** A file picked on this page for the field; shown, and opened, in place of the stored one. */
  pickedFile: LocalFile | null;
  /** The tile's title while a file is there ("File added"). */
  title?: string;
  /** The add button's text while there is none. */
  addLabel: string;
  /** The grey line above the add button, when the page has one. */
  emptyText?: string;
  updateLabel?: string;
  /** False leaves out the "Update this file" button (the file is set once). */
  showUpdate?: boolean;
  /** The name shown for the file, where it is not the picked or stored file's own. */
  shownName?: string;
  /** Whether "Update this file" shows; by default exactly while a file is shown. */
  updateVisible?: boolean;
  /** Put before a picked file's name ("Filename: "). */
  pickedNamePrefix?: string;
  /** Shown for a stored path that ends in no file name ("-"). */
  unnamedText?: string;
  /** "View" asks for the stored file with "?download". */
  viewAsDownload?: boolean;
  /**
   * Picks and uploads a file for the field through the page's own operation. Without it the
   * record cannot take a file now (a state that forbids changes): no add or update button.
   */
  onPick?: () => void;
  testID: string;
};

/** The bordered tile of a file that is there: a green check, its title and name, and "View". */
export function FileAddedTile({
  title = 'File added',
  name,
  onView,
  testID,
}: {
  title?: string;
  name: string;
  onView: () => void;
  testID: string;
}) {
  return (
    <View style={styles.tile}>
      <Icon source="check-circle" size={24} color={success} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text numberOfLines={1} style={styles.subtitle} testID={`${testID}.name`}>
          {name}
        </Text>
      </View>
      <Button onPress={onView} testID={`${testID}.view`}>
        View
      </Button>
    </View>
  );
}

/**
 * One record field that holds an uploaded file: a bordered tile with a green check, its name and
 * "View", and "Update this file" under it; without a file, the add button.
 */
export function StoredFileBlock({
  storedPath,
  pickedFile,
  title = 'File added',
  addLabel,
  emptyText,
  updateLabel = 'Update this file',
  showUpdate = true,
  shownName,
  updateVisible,
  pickedNamePrefix = '',
  unnamedText = '',
  viewAsDownload,
  onPick,
  testID,
}: StoredFileBlockProps) {
  const [downloading, setDownloading] = useState(false);
  const stored = storedPath != null && storedPath !== '' ? storedPath : null;

  const update = onPick ? (
    <Button icon="update" onPress={onPick} textColor={appTheme.colors.primary} testID={`${testID}.update`}>
      {updateLabel}
    </Button>
  ) : null;

  if (!pickedFile && stored === null) {
    return (
      <View style={styles.block} testID={testID}>
        {emptyText || !onPick ? <Text style={styles.grey}>{emptyText ?? noFileText}</Text> : null}
        {onPick ? (
          <Button mode="outlined" icon="attachment" onPress={onPick} testID={`${testID}.add`}>
            {addLabel}
          </Button>
        ) : null}
        {showUpdate && updateVisible === true ? update : null}
      </View>
    );
  }

  const view = async () => {
    if (pickedFile) return openLocalFile(pickedFile.uri);
    if (stored === null || downloading) return;
    setDownloading(true);
    try {
      await openStoredFile(stored, { asDownload: viewAsDownload });
    } finally {
      setDownloading(false);
    }
  };
  // A picked file's own name stands for its path's last part (a browser's blob: URL has none).
  const subtitle =
    shownName ??
    (pickedFile
      ? `${pickedNamePrefix}${pickedFile.name ?? lastPathSegment(pickedFile.uri)}`
      : lastPathSegment(stored ?? '') || unnamedText);

  return (
    <View style={styles.block} testID={testID}>
      <FileAddedTile title={title} name={subtitle} onView={() => void view()} testID={testID} />
      {downloading ? (
        <View testID={`${testID}.downloading`}>
          <Text style={styles.grey}>Please wait...</Text>
          <LinearProgress indeterminate color={appTheme.colors.primary} />
        </View>
      ) : null}
      {showUpdate && updateVisible !== false ? update : null}
    </View>
  );
}

const success = '#2E7D32';
const noFileText = 'No file has been uploaded yet.';

const styles = StyleSheet.create({
  block: { gap: 8, marginVertical: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    padding: 12,
  },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
  subtitle: { color: '#616161' },
  grey: { color: '#757575', textAlign: 'center' },
});
