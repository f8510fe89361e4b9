/*
 * Takes a picture for one attendee, uploads it and stores its address on the check-in record,
 * which is created when the payload has none and updated otherwise. The upload has to succeed
 * before the record is written, since the record's fields hold the uploaded file's URL. The
 * payload from the route parameters is shared state: results are handed to helpers that take it or
 * its record, and it travels on to the room page. The button to that page stays disabled until a
 * write in this visit has succeeded.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { attendeeTypeName, registrationLinkField } from '@/core/checkin_models/AttendeeType';
import { isoLocalDateTime } from '@/core/checkin_models/checkinTimes';
import { attachCheckin, setCheckinPicture } from '@/core/checkin_models/DynamicEventCheckinPayload';
import { locator } from '@/core/locator';
import { backendFileUrl } from '@/core/network/backendOrigin';
import { FrappeService } from '@/core/services/FrappeService';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { crashlog } from '@/platform/crashlog';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import {
  checkinFailedText,
  CheckinPictureLayout,
  chooseImageSource,
  errorText,
  pickCheckinPicture,
  uploadCheckinPicture,
} from '@/UI/admin_pages/checkinPicture';
import { failureTextOf, toast } from '@/UI/utils/helpers';
import { checkinEventName } from '@/settings';

/** Step 1: the attendee's (or passport's) picture, which creates or updates the check-in record. */
export function CheckinPicturePage({ route }: ScreenProps<'CheckinPicturePage'>) {
  const { payload, registrationName, letter } = route.params;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const auth = useProvided(AuthViewModel);
  // The initializer function makes the service lookup run once per mount instead of on every
  // render.
  const [frappe] = useState(() => locator.get(FrappeService));
  const [picked, setPicked] = useState<LocalFile | null>(null);
  // True once this visit created or updated the record; every visit starts without.
  const [posted, setPosted] = useState(false);

  const typeName = attendeeTypeName(payload.data?.type);

  // Spreading the result adds one field that links the record to the registration, or nothing when
  // the type has no link field.
  function getRegistrationTypeForLinkField(): Record<string, string> {
    const field = registrationLinkField(typeName);
    return field ? { [field]: registrationName } : {};
  }

  // Handles its own failures: errors thrown inside are logged and shown as a toast, so a caller
  // can await it without a catch.
  async function uploadAndAttachCheckinScan(file: LocalFile | null) {
    toastService.showLoading();
    try {
      if (!file) throw new Error('No picture to upload');
      // Read before the upload starts, so whether to create or update is settled by the payload as
      // it was then.
      const record = payload.data?.checkin ?? null;
      const uploaded = await uploadCheckinPicture(frappe, payload, file);
      const fileUrl = uploaded?.message?.file_url;
      // The upload's own toast has said why; another here would cover it.
      if (!uploaded?.message || !fileUrl) return;
      const fields: Record<string, unknown> = {
        checkin_passport_scan: backendFileUrl(fileUrl),
        event: checkinEventName,
        linked_registration: typeName,
      };
      if (!record) {
        const packageName = payload.data?.person?.package;
        if (packageName == null) throw new Error('The attendee has no payment package');
        // Without accommodation there is no room step to record who checked the attendee in.
        if (packageName.includes('Non-Accommodation')) {
          // For a package named 'Basic Non-Accommodation' the test matches, so the create call
          // also carries the user's name and the local time. A missing profile gives an empty
          // name.
          fields.checkin_by = auth.frappeDelegateProfile?.data?.user?.name ?? '';
          fields.checkin_at = isoLocalDateTime();
        }
        const created = await frappe.createEventCheckin({ ...fields, ...getRegistrationTypeForLinkField() });
        if (!created) return toast(checkinFailedText(''));
        attachCheckin(payload, created);
        setPosted(true);
        toast('✅ Checkin Posted. Please proceed to next steps');
      } else {
        const [updated, failure] = await frappe.updateEventCheckin(record.name ?? '', {
          ...fields,
          ...getRegistrationTypeForLinkField(),
        });
        // A refused update comes back as a value and not as an exception, so it needs its own
        // exit. The payload and `posted` stay as they were.
        if (!updated) return toast(checkinFailedText(failure));
        setCheckinPicture(record, updated.checkin_passport_scan);
        setPosted(true);
        toast('✅ Checkin Posted. Please proceed to next steps');
      }
    } catch (error) {
      crashlog.log(errorText(error));
      toast(checkinFailedText(failureTextOf(error)));
    } finally {
      // Runs after the early returns above too, so the loading indicator cannot outlast the
      // attempt.
      toastService.dismissLoading();
    }
  }

  function capture() {
    chooseImageSource((source, dialog) => {
      void (async () => {
        const file = await pickCheckinPicture(source);
        if (file) setPicked(file);
        // A null file is passed on as well: the upload turns it into a failure toast, while the
        // picture shown before stays in place.
        await uploadAndAttachCheckinScan(file);
        dialog.close();
      })();
    });
  }

  // Without a package name nothing happens. A non-accommodation attendee has no room step and goes
  // back instead.
  function continueToRoom() {
    const packageName = payload.data?.person?.package;
    if (packageName == null) return;
    if (packageName.includes('Non-Accommodation')) {
      toast('🛑 Going back (Non-Accommodation Attendee)');
      navigation.goBack();
      return;
    }
    // Replacing this page means that going back from the room page leads to the page that opened
    // this one, not to the picture again.
    navigation.replace('DynamicTwinRoomAllocation', { payload, registrationName, letter });
  }

  return (
    <CheckinPictureLayout
      onCapture={capture}
      picked={picked}
      existing={payload.data?.checkin?.checkin_passport_scan}
    >
      <Button
        mode="contained"
        icon="arrow-right"
        contentStyle={styles.reverse}
        style={styles.bottom}
        disabled={!posted}
        onPress={continueToRoom}
      >
        Continue to Room Allocation
      </Button>
    </CheckinPictureLayout>
  );
}

const styles = StyleSheet.create({
  bottom: { margin: 16 },
  reverse: { flexDirection: 'row-reverse' },
});
