import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { FrappeInvivationData } from '@/core/frappe_models/FrappeInvivationData';
import { locator } from '@/core/locator';
import { prefs } from '@/core/prefs';
import type { RegistrationRequestModal } from '@/core/models/RegistrationRequestModal';
import { FrappeService, type InvitationRead, type ServiceResult } from '@/core/services/FrappeService';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { invitationContactEmail } from '@/settings';
import { appTheme } from '@/UI/theme';
import { referralCodeKey } from '@/UI/pages/home/homeSteps';
import { LinearProgress } from '@/UI/components/LinearProgress';

import { type RequestActions, RequestStatusView } from './RequestStatusView';

export const noInvitationText = (contact: string) =>
  `You do not have an invitation for this event. \n\nIf your payments are clear for this conference and letter of acceptance has been issued previously. Please get in touch at ${contact} with your details.`;

export const invitationFailedText =
  'Your invitation for this event could not be loaded. Check your connection and try again.';

type Lookup = { phase: 'loading' } | { phase: 'done'; read: InvitationRead };

function storedReferralCode(): string | null {
  try {
    return prefs().getString(referralCodeKey);
  } catch {
    return null;
  }
}

export type InvitationViewProps = {
  delegateProfileName: string;
  email: string;
  eventName: string;
  hasRegistrationRequest: boolean;
  /** The dashboard's own look-up of the request, for the first request view. */
  takeRequestLookup?: () => Promise<ServiceResult<RegistrationRequestModal>> | undefined;
  onAcceptInvitation(invitation: FrappeInvivationData): void;
  requestActions: RequestActions;
};

/**
 * The dashboard without a registration: the delegate's invitation, or else the registration
 * request with its next step. The invitation is read once per showing of the view.
 */
export function InvitationView(props: InvitationViewProps) {
  const { delegateProfileName, email, eventName } = props;
  const [lookup, setLookup] = useState<Lookup>({ phase: 'loading' });
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    let shown = true;
    void locator
      .get(FrappeService)
      .readSingleInvitation(`${email}-${eventName}`)
      .then((read) => {
        if (shown) setLookup({ phase: 'done', read });
      });
    return () => {
      shown = false;
    };
  }, [email, eventName, asked]);

  if (lookup.phase === 'loading') return <LinearProgress indeterminate testID="invitation.loading" />;
  const { read } = lookup;
  // A read that failed says nothing of the invitation: it is not "no invitation".
  if (read.kind === 'failed') {
    return (
      <LoadFailedNotice
        text={invitationFailedText}
        onRetry={() => {
          setLookup({ phase: 'loading' });
          setAsked((n) => n + 1);
        }}
        testID="invitation.failed"
      />
    );
  }
  const invitation = read.kind === 'found' ? read.invitation : null;
  if (!invitation) {
    const referral = storedReferralCode();
    if ((referral !== null && referral !== '') || props.hasRegistrationRequest) {
      return (
        <RequestStatusView
          delegateProfileName={delegateProfileName}
          eventName={eventName}
          takeLookup={props.takeRequestLookup}
          actions={props.requestActions}
        />
      );
    }
    return <Text style={styles.centred}>{noInvitationText(invitationContactEmail)}</Text>;
  }
  if (invitation.invitation_status === 'Pending') {
    return (
      <View style={styles.column}>
        <Text style={[styles.centred, styles.pending]}>You have pending invitation for this event</Text>
        <Button
          mode="contained"
          icon="arrow-right"
          contentStyle={styles.forward}
          onPress={() => props.onAcceptInvitation(invitation)}
        >
          Accept invitation
        </Button>
      </View>
    );
  }
  return (
    <Button mode="outlined" icon="check" textColor="#2E7D32" style={styles.stretch}>
      Invitation Accepted
    </Button>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  pending: { color: appTheme.colors.primary, fontSize: 16, fontWeight: '500' },
  forward: { flexDirection: 'row-reverse' },
  stretch: { alignSelf: 'stretch' },
});
