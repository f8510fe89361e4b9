import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { appTheme } from '@/UI/theme';

// The two texts as the organisation words them, blank-filled lines included.
export const transferPolicyConditions =
  'A credit voucher or a transfer to another destination request under this policy can only be made in case the delegate satisfies the following conditions:-\n\n1. The Participant has paid the Conference Fee in “Full“. \n            \n2. The delegate has initiated a request for Credit Voucher or Transfer through an email with an ink signed request 60 Days prior to the First day of the Event.\n            \n3. A Transfer can only be made to Conferences organized by Envoyra\n            \n4. A Credit Voucher can only be used at Conferences organized by Envoyra\n            \n5. In case, the delegate has only paid First Installment of the Total Conference Fee, the Transfer or Credit Voucher Policy cannot be applied and 100% of the First Installment will be retained as Cancellation Fee.';

export const latePolicyCharges =
  'In case, the delegate fails to apply for transfer minimum 60 Days prior to the event the participant initially registered for, the following policy will apply based on the time the delegate has submitted his/her intent of transfer:-\n            \n1. 59 to 45 Days Prior to the Conference: 30% of the Paid Fee will be charged as Cancellation Fee, Remaining Amount will be refunded to delegate in form of a Credit Voucher Only\n\n2. 45 to 30 Days Prior to the Conference: 50% of the Paid Fee will be charged as Cancellation Fee, Remaining Amount will be refunded to delegate in form of a Credit Voucher Only\n\n2. 29 to 15 Days Prior to the Conference: 70% of the Paid Fee will be charged as Cancellation Fee, Remaining Amount will be refunded to delegate in form of a Credit Voucher Only\n\n3. 15 to 0 Days Prior to the Conference: 100% of the Paid Fee will be charged as Cancellation Fee and the Delegate will be considered as “No-Show“.';

/** The transfer policy: two fixed texts. */
export function TransferPolicyPage({ navigation }: ScreenProps<'TransferPolicyPage'>) {
  return (
    <View style={styles.page}>
      <AppBar style={styles.appbar}>
        <AppBarBack onPress={() => navigation.goBack()} color="white" />
        <Appbar.Content title="Transfer Policy" color="white" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.scroll}>
        {[transferPolicyConditions, latePolicyCharges].map((text, i) => (
          <Card key={i} style={styles.card}>
            <Text style={styles.text} testID={`transferPolicy.text${i + 1}`}>
              {text}
            </Text>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  appbar: { backgroundColor: appTheme.colors.primary },
  scroll: { padding: 16, gap: 16 },
  card: { backgroundColor: 'white', padding: 16 },
  text: { lineHeight: 22 },
});
