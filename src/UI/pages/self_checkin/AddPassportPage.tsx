import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import { SelfCheckinData, SelfCheckinStatus } from '@/core/models/SelfCheckinModel';
import { plainLocalDateTime } from '@/core/network/dateFormats';
import { DioService } from '@/core/network/DioService';
import { FrappeService, type ServiceResult } from '@/core/services/FrappeService';
import { SelfCheckinService } from '@/core/services/SelfCheckinService';
import type { ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { LinearProgress } from '@/UI/components/LinearProgress';
import { failureToast, pickImage, toast } from '@/UI/utils/helpers';

import { useLeaveOnce } from './leaving';
import { useOnceLoaded } from './SelfCheckinPage';

const samplePicture = require('../../../../assets/passport_sample.jpg') as number;

const newService = () => new SelfCheckinService(locator.get(DioService));

const reviewRows: [string, keyof SelfCheckinData][] = [
  ['Name', 'passport_name'],
  ['Surname', 'passport_surname'],
  ['Passport Number', 'passport_number'],
  ['Gender', 'passport_gender'],
  ['Nationality', 'passport_nationality'],
  ['Passport Expiry', 'passport_expiry'],
  ['Date of Birth', 'passport_birthday'],
  ['Country', 'passport_country'],
];

function Review({ recordName, onLeave }: { recordName: string; onLeave: (record: SelfCheckinData) => void }) {
  // Once per entry into review: the extraction is the server's work.
  const result = useOnceLoaded<ServiceResult<SelfCheckinData>>(
    () => newService().passportScanExtract(recordName),
    recordName,
  );
  if (!result) return <LinearProgress indeterminate style={styles.thinBar} />;
  const [extracted, error] = result;
  if (!extracted) return <Text style={styles.failure}>{error}</Text>;

  const save = async () => {
    toastService.showLoading();
    const [, failure] = await newService().customUpdateSelfCheckin(recordName, {
      checkin_status: SelfCheckinStatus.passportApproved,
      checkin_timestamp: plainLocalDateTime(new Date()),
    });
    toastService.dismissLoading();
    if (failure !== null) failureToast(failure);
    onLeave(extracted);
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.note}>
        <Text variant="bodySmall">
          Please review the following details extracted from your passport scan. If you think any information
          is incorrect please go back and try to upload a more clear and well lit picture of your passport.
        </Text>
      </View>
      {reviewRows.map(([label, key]) => (
        <View key={key}>
          <Text variant="labelMedium">{label}</Text>
          <Text variant="bodyLarge">{String(extracted[key])}</Text>
          <Divider style={styles.divider} />
        </View>
      ))}
      <View style={styles.buttons}>
        <Button mode="contained" icon="arrow-right" onPress={() => void save()}>
          Save and continue
        </Button>
        <Button mode="outlined" icon="camera" onPress={() => onLeave(extracted)}>
          Scan again
        </Button>
      </View>
    </ScrollView>
  );
}

/** The passport step: photograph, upload, create or update the record, then review what the server read. */
export function AddPassportPage({ navigation, route }: ScreenProps<'AddPassportPage'>) {
  const { registration, record, onDone } = route.params;
  const [picture, setPicture] = useState<LocalFile | null>(null);
  const [recordName, setRecordName] = useState<string | null>(null);
  const leaving = useLeaveOnce<SelfCheckinData | null>(navigation, onDone, null);

  const capture = async () => {
    const taken = await pickImage();
    if (taken) setPicture(taken);
  };

  const upload = async () => {
    if (!picture) return;
    toastService.showLoading();
    const uploaded = await locator.get(FrappeService).chatFileUpload(picture);
    const fileUrl = uploaded?.message?.file_url ?? null;
    if (!fileUrl) {
      // The upload's own toast has said why; another here would cover it.
      toastService.dismissLoading();
      return;
    }
    const service = newService();
    const profile = registration?.delegate_profile;
    const [saved, error] = record
      ? await service.customUpdateSelfCheckin(record.name ?? '', { passport_front_upload: fileUrl })
      : await service.addSelfCheckin(
          SelfCheckinData.create({
            user: profile?.email ?? null,
            delegate_profile: profile?.name ?? null,
            event_registration: registration?.name ?? null,
            checkin_status: SelfCheckinStatus.waitingForPassport,
            passport_front_upload: fileUrl,
          }),
        );
    toastService.dismissLoading();
    if (!saved) return toast(error ?? '');
    if (!leaving.left) setRecordName(saved.name ?? '');
  };

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Passport Scan" />
      </AppBar>
      {recordName !== null ? (
        <Review recordName={recordName} onLeave={(extracted) => leaving.leave(extracted)} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {picture ? (
            <Image
              source={{ uri: picture.uri }}
              style={[styles.picture, styles.frame]}
              resizeMode="contain"
            />
          ) : (
            <>
              <Text variant="titleSmall">Sample Image</Text>
              <Image source={samplePicture} style={styles.picture} resizeMode="contain" />
            </>
          )}
          <View style={styles.buttons}>
            {picture ? (
              <>
                <Button mode="contained" onPress={() => void upload()}>
                  Upload this image
                </Button>
                <Button
                  mode="outlined"
                  onPress={() => {
                    leaving.skip();
                    navigation.goBack();
                  }}
                >
                  Capture again
                </Button>
              </>
            ) : (
              <Button mode="contained" icon="camera" onPress={() => void capture()}>
                Capture Passport Image
              </Button>
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 12 },
  thinBar: { height: 3 },
  failure: { color: '#EF6C00', padding: 24, textAlign: 'center' },
  note: { borderWidth: 1, borderColor: '#BDBDBD', backgroundColor: '#F5F5F5', borderRadius: 8, padding: 12 },
  divider: { marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, flexWrap: 'wrap' },
  picture: { width: '100%', height: 240 },
  frame: { borderWidth: 1, borderColor: '#9E9E9E' },
});
