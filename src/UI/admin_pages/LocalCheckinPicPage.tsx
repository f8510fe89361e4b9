import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { plainLocalDateTime } from '@/core/checkin_models/checkinTimes';
import { locator } from '@/core/locator';
import type { FrappeFile } from '@/core/models/FrappeFile';
import { backendFileUrl } from '@/core/network/backendOrigin';
import { FrappeService } from '@/core/services/FrappeService';
import type { ScreenProps } from '@/navigation/routes';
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

export const takePictureFirstText = 'Take a picture first';

/** A local-team member's coming ("IN") or going ("OUT"), recorded with a picture. */
export function LocalCheckinPicPage({ route }: ScreenProps<'LocalCheckinPicPage'>) {
  const { payload, registrationName, kind } = route.params;
  const navigation = useNavigation();
  const [frappe] = useState(() => locator.get(FrappeService));
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [uploaded, setUploaded] = useState<FrappeFile | null>(null);

  async function upload(file: LocalFile) {
    setPicked(file);
    toastService.showLoading();
    try {
      // A failed upload leaves no file record: nothing stale can be posted.
      setUploaded(await uploadCheckinPicture(frappe, payload, file));
    } finally {
      toastService.dismissLoading();
    }
  }

  function capture() {
    chooseImageSource((source, dialog) => {
      void (async () => {
        if (source === 'camera') {
          const file = await pickCheckinPicture('camera');
          if (!file) return; // the dialog stays for another try
          dialog.close();
          await upload(file);
          return;
        }
        dialog.close();
        const file = await pickCheckinPicture('gallery');
        if (file) await upload(file);
      })();
    });
  }

  async function addCheckin() {
    const fileUrl = uploaded?.message?.file_url;
    if (!fileUrl) {
      // Before any picture there is no failed upload to speak of.
      toast(picked ? 'Image uploading failed, try again' : takePictureFirstText);
      return;
    }
    const now = plainLocalDateTime();
    toastService.showLoading();
    let created = false;
    let reason = '';
    try {
      const record = await frappe.createEventCheckin({
        checkin_passport_scan: backendFileUrl(fileUrl),
        event: checkinEventName,
        linked_registration: 'Local Team',
        local_team_registration: registrationName,
        // The member's own e-mail: the attendance is theirs.
        checkin_by: payload.data?.person?.email ?? null,
        checkout_type: kind,
        time_stamp: now,
        checkin_at: kind === 'IN' ? now : null,
        checkout_time: kind === 'OUT' ? now : null,
      });
      created = record !== null;
    } catch (error) {
      crashlog.log(errorText(error));
      reason = failureTextOf(error);
    } finally {
      toastService.dismissLoading();
    }
    // Only a stored record closes the page; otherwise the picture stays for another try.
    if (created) navigation.goBack();
    else toast(checkinFailedText(reason));
  }

  return (
    <CheckinPictureLayout
      onCapture={capture}
      picked={picked}
      existing={payload.data?.checkin?.checkin_passport_scan}
    >
      <Button mode="contained" icon="check" style={styles.bottom} onPress={() => void addCheckin()}>
        Add Checkin
      </Button>
    </CheckinPictureLayout>
  );
}

const styles = StyleSheet.create({
  bottom: { margin: 16 },
});
