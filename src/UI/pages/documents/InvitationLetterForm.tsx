import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { CalendarDate } from '@/core/models/CalendarDate';
import type { EventRegistrationData } from '@/core/models/EventRegistration';
import { localDateTimeText } from '@/core/models/localDateTime';
import { locator } from '@/core/locator';
import { FrappeService } from '@/core/services/FrappeService';
import { useHolderListener, useHolderState, useProvided } from '@/core/state';
import {
  EventRegistrationCubit,
  LoadingRegistrations,
  RegistrationsLoaded,
  RegistrationsLoadFailed,
  RegistrationUpdated,
  RegistrationUpdateFailed,
  UpdatingRegistrationDetails,
} from '@/cubits/event_registration/EventRegistrationCubit';
import type { ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { TitleTile } from '@/UI/components/TitleTile';
import { formattedDateOnly } from '@/UI/utils/dateTexts';
import { getFileFromPicker } from '@/UI/utils/helpers';
import { savedDay, shownDate, storedDay } from '@/UI/utils/pickedDates';

import { PickedDateField } from './visa/PickedDateField';
import { PageFrame, RegistrationLoadFailed, RegistrationProvider, Spinner } from './visa/registrationPage';

export const visaDetailsSaved = '✅ Visa Application Details Updated';
export const visaDetailsNotSaved = 'ℹ️ Details not updated please try again later';

/** A block's upload on this page: the stored URL it returned and the file picked for it. */
type BlockUpload = { url: string; file: LocalFile };

const blocks = {
  receipt: {
    field: 'visa_application_receipt',
    addLabel: 'Add visa application receipt (PDF)',
    uploadLabel: 'Visa receipt',
  },
  reference: {
    field: 'reference_document',
    addLabel: 'Add Reference Document (PDF)',
    uploadLabel: 'Reference document',
  },
} as const;
type BlockKey = keyof typeof blocks;

function useControllers() {
  const [controllers] = useState(() => ({
    address: new TextEditingController(),
    phone: new TextEditingController(),
    email: new TextEditingController(),
    reference: new TextEditingController(),
  }));
  return controllers;
}

function VisaFormBody({ eventName, onClose }: { eventName: string; onClose: () => void }) {
  const cubit = useProvided(EventRegistrationCubit);
  const state = useHolderState(cubit);
  const fields = useControllers();
  const [loaded, setLoaded] = useState<EventRegistrationData | null>(null);
  const [day, setDay] = useState<CalendarDate | null>(null);
  const [dayText, setDayText] = useState('');
  const [uploads, setUploads] = useState<Partial<Record<BlockKey, BlockUpload>>>({});

  useHolderListener(cubit, (next) => {
    if (next instanceof RegistrationsLoaded) {
      const record = next.registration.data ?? null;
      setLoaded(record);
      fields.address.setText(record?.embassy_address ?? '');
      fields.phone.setText(record?.embassy_contact ?? '');
      fields.email.setText(record?.embassy_email ?? '');
      fields.reference.setText(record?.visa_application_reference_number ?? '');
      const stored = record?.visa_application_submission_date;
      const storedOn = stored ? storedDay(stored) : null;
      if (stored && storedOn) {
        setDay(storedOn);
        setDayText(formattedDateOnly(stored));
      }
    } else if (next instanceof RegistrationUpdated) {
      toastService.show(visaDetailsSaved);
      onClose();
    } else if (next instanceof RegistrationUpdateFailed) {
      // The page stays with what was typed, for another save.
      toastService.show(visaDetailsNotSaved);
    }
  });

  const busy = state instanceof LoadingRegistrations || state instanceof UpdatingRegistrationDetails;
  // After a failed save the form stays, with what was typed, for another one.
  const editable =
    (state instanceof RegistrationsLoaded || state instanceof RegistrationUpdateFailed) && loaded;
  const save = () => {
    if (busy || !editable) return;
    const map = visaDetailsMap({
      contact: fields.phone.text,
      email: fields.email.text,
      address: fields.address.text,
      referenceNumber: fields.reference.text,
      receipt: uploads.receipt?.url ?? loaded.visa_application_receipt,
      referenceDocument: uploads.reference?.url ?? loaded.reference_document,
      day,
      now: new Date(),
    });
    void cubit.updateEventRegistration(map, loaded.name ?? '');
  };
  const frame = (content: React.ReactNode) => (
    <PageFrame
      title="Visa Application Details"
      onBack={onClose}
      bottom={
        <Button mode="contained" onPress={save} testID="visaForm.save">
          SAVE CHANGES
        </Button>
      }
    >
      {content}
    </PageFrame>
  );
  if (busy) return frame(<Spinner />);
  if (state instanceof RegistrationsLoadFailed)
    return frame(<RegistrationLoadFailed eventName={eventName} />);
  if (!editable) return frame(null);
  const registrationName = loaded.name ?? '';

  const pickAndUpload = async (key: BlockKey) => {
    const file = await getFileFromPicker();
    if (!file) return;
    const { field, uploadLabel } = blocks[key];
    toastService.showLoading();
    try {
      const uploaded = await locator
        .get(FrappeService)
        .frappeUploadFile(registrationName, 'Event Registration', uploadLabel, field, file, 1);
      const url = uploaded?.message?.file_url;
      // A failed upload leaves the block's earlier file and URL as they were.
      if (url) setUploads((now) => ({ ...now, [key]: { url, file } }));
    } finally {
      toastService.dismissLoading();
    }
  };

  const block = (key: BlockKey) => {
    const { field, addLabel } = blocks[key];
    const stored = loaded[field];
    const upload = uploads[key];
    return (
      <StoredFileBlock
        storedPath={stored}
        pickedFile={upload?.file ?? null}
        emptyText="No file has been uploaded yet."
        addLabel={addLabel}
        updateVisible={stored != null}
        onPick={() => void pickAndUpload(key)}
        testID={`visaForm.${key}`}
      />
    );
  };

  return frame(
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <TitleTile title="Embassy/Consulate Details" />
      <SimpleTextField controller={fields.address} label="Address (Street, City, Country & Zip Code)" />
      <SimpleTextField controller={fields.phone} label="Embassay Phone" keyboardType="phone-pad" />
      <SimpleTextField controller={fields.email} label="Embassy Email" keyboardType="email-address" />
      <PickedDateField
        label="Date of Application Submission"
        hint="Click on icon to pick date ➡️"
        text={dayText}
        mode="date"
        // An application is submitted on a day that has come: a later one is always a slip.
        notAfterToday
        onPicked={(picked) => {
          setDay(CalendarDate.fromLocalDate(picked));
          setDayText(shownDate(picked));
        }}
        testID="visaForm.date"
      />
      <SimpleTextField controller={fields.reference} label="Reference Number" />
      <TitleTile title="Visa Application Receipt" />
      {block('receipt')}
      <TitleTile title="Submitted Document" />
      {block('reference')}
    </ScrollView>,
  );
}

/** The map a save sends, keys in the backend's order; the date only when one is set. */
export function visaDetailsMap(input: {
  contact: string;
  email: string;
  address: string;
  referenceNumber: string;
  receipt: string | null | undefined;
  referenceDocument: string | null | undefined;
  day: CalendarDate | null;
  now: Date;
}): Record<string, unknown> {
  const map: Record<string, unknown> = {
    embassy_contact: input.contact,
    embassy_email: input.email,
    embassy_address: input.address,
    visa_application_reference_number: input.referenceNumber,
    visa_details_last_update: localDateTimeText(input.now),
    visa_application_receipt: input.receipt ?? null,
    reference_document: input.referenceDocument ?? null,
  };
  if (input.day) map.visa_application_submission_date = savedDay(input.day);
  return map;
}

/** The embassy, date, reference number, receipt and reference document of a visa application. */
export function InvitationLetterForm({ route, navigation }: ScreenProps<'InvitationLetterForm'>) {
  return (
    <RegistrationProvider event={route.params.event}>
      <VisaFormBody eventName={route.params.event.name ?? ''} onClose={() => navigation.goBack()} />
    </RegistrationProvider>
  );
}

const styles = StyleSheet.create({ scroll: { padding: 16, paddingBottom: 48 } });
