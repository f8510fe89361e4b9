import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text } from 'react-native-paper';

import type { TransferRequestData } from '@/core/models/TransferRequest';
import type { ScreenProps } from '@/navigation/routes';
import { clipboard } from '@/platform/clipboard';
import { crashlog } from '@/platform/crashlog';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { appTheme } from '@/UI/theme';

/** The approval team's comment shown for the status; null where the status has none to show. */
export function teamComment(request: TransferRequestData): string | null {
  switch (request.approval_status) {
    case 'Approved':
      return request.approval_comment || 'no comments added';
    case 'Rejected':
    case 'Blocked':
      return request.rejection_comment || 'no comments added';
    default:
      return null;
  }
}

async function copyVoucher(code: string | null): Promise<void> {
  try {
    // An empty code copies empty text; only a missing one says so.
    await clipboard.setText(code ?? 'No voucher issued');
    toastService.show('✅ Copied');
  } catch (error) {
    crashlog.log(
      `The voucher could not be copied: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A transfer request's status, voucher code and the approval team's comments; sends nothing. */
export function TransferRequestDetailsPage({ route, navigation }: ScreenProps<'TransferRequestDetailsPage'>) {
  const { request } = route.params;
  const code = request.voucher_code;
  const comment = teamComment(request);
  return (
    <View style={styles.page}>
      <AppBar style={styles.appbar}>
        <AppBarBack onPress={() => navigation.goBack()} color="white" />
        <Appbar.Content title="Transfer Details" color="white" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Label text="REQUEST STATUS" />
        <Text style={styles.big}>{request.approval_status ?? 'N/A'}</Text>
        <Divider style={styles.divider} />
        <Label text="VOUCHER CODE" />
        <Button
          icon="content-copy"
          mode="text"
          onPress={() => void copyVoucher(code)}
          labelStyle={styles.big}
          style={styles.voucher}
          testID="transferDetails.voucher"
        >
          {code ? code : 'Not issued yet'}
        </Button>
        <Divider style={styles.divider} />
        <Label text="COMMENTS FROM THE APPROVAL TEAM" />
        {comment !== null ? <Text testID="transferDetails.comment">{comment}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  appbar: { backgroundColor: appTheme.colors.primary },
  scroll: { padding: 16, gap: 8 },
  label: { color: '#757575', letterSpacing: 1.5, fontSize: 12, fontWeight: '600' },
  big: { color: appTheme.colors.primary, fontSize: 22, fontWeight: '700' },
  voucher: { alignSelf: 'flex-start' },
  divider: { marginVertical: 12 },
});
