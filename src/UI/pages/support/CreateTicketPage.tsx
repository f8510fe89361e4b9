import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput, TouchableRipple } from 'react-native-paper';

import {
  PostTicketBloc,
  StartFilePickFile,
  StartTicket,
  TicketFilePicked,
  TicketLoaded,
  TicketLoading,
  TicketloadFailed,
} from '@/Blocs/PostTicketbloc/PostTicketBloc';
import { PostTicketData } from '@/core/models/PostTicket';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { isBlank } from '@/UI/components/AppForm';
import { OutlineIcon } from '@/UI/components/OutlineIcon';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { lastPathSegment } from '@/UI/components/storedFileViewer';

/** The issue categories, sent as "issue_category". */
export const ticketCategories = [
  'Registration',
  'Payment',
  'Invitation Acceptance',
  'Country Allocation',
  'Flight Details Upload',
  'Passport Details Upload',
  'Visa Invitation Letter',
  'ID Card',
  'Hotel Voucher',
  'Diplomatic Stance',
  'Other',
] as const;

export const missingFieldsText = 'Please add a title, description and issue category';
export const postedText = '✅ Your ticket was posted successfully';
export const notPostedText = '🚫 Your ticket was not posted. Try again.';

type Params = RootStackParamList['CreateTicketPage'];

/** The new ticket's body; null when a field the backend needs is empty (blanks count as empty). */
export function newTicket(
  fields: { category: string | null; title: string; description: string; attachment: string | null },
  delegateProfileName: string,
  { registration, event }: Params,
): PostTicketData | null {
  if (isBlank(fields.title) || isBlank(fields.description) || !fields.category) return null;
  const fromEvent = registration != null && event != null;
  return new PostTicketData({
    ticket_status: 'Open',
    delegate_profile: delegateProfileName,
    issue_category: fields.category,
    title: fields.title,
    description: fields.description,
    attachment: fields.attachment,
    delegate_first_name: null,
    delegate_last_name: null,
    delegate_email: null,
    event: fromEvent ? (event.name ?? null) : null,
    event_registration: fromEvent ? (registration.name ?? null) : null,
  });
}

/** The category box; its list opens below it (a pop-up menu re-measures itself away on the web). */
function CategoryPicker({ value, onChange }: { value: string | null; onChange: (category: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <TouchableRipple onPress={() => setOpen(!open)} style={styles.picker} accessibilityRole="button">
        <View style={styles.pickerRow}>
          <Text numberOfLines={1} style={[styles.pickerText, value ? null : styles.hint]}>
            {value ?? 'My question is about.. (Pick a category)'}
          </Text>
          <OutlineIcon name="chevron-down" size={20} color="#616161" />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {ticketCategories.map((category) => (
            <TouchableRipple
              key={category}
              accessibilityRole="menuitem"
              style={styles.menuItem}
              onPress={() => {
                onChange(category);
                setOpen(false);
              }}
            >
              <Text numberOfLines={1}>{category}</Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** An uploaded attachment: its stored path, and the picked file that "View" opens. */
type Attachment = { path: string; file: LocalFile };

function CreateTicketForm({ params }: { params: Params }) {
  const navigation = useNavigation();
  const auth = useProvided(AuthViewModel);
  const bloc = useProvided(PostTicketBloc);
  const state = useHolderState(bloc);
  const [category, setCategory] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [attachment, setAttachment] = useState<Attachment | null>(null);

  useHolderListener(bloc, (next) => {
    if (next instanceof TicketFilePicked) {
      // A failed upload keeps the file uploaded before.
      const path = next.stored?.message?.file_url;
      if (path) setAttachment({ path, file: next.pickedFile });
    } else if (next instanceof TicketLoaded) {
      toastService.show(postedText, { position: 'top' });
      navigation.goBack();
    } else if (next instanceof TicketloadFailed) {
      toastService.show(notPostedText);
    }
  });

  const post = () => {
    const profileName = auth.frappeDelegateProfile?.data?.name ?? '';
    const ticket = newTicket(
      { category, title, description, attachment: attachment?.path ?? null },
      profileName,
      params,
    );
    if (!ticket) {
      toastService.show(missingFieldsText);
      return;
    }
    void bloc.add(new StartTicket(ticket));
  };

  return (
    <View style={styles.page} testID="createTicket.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Create Ticket" />
        {state instanceof TicketLoading ? (
          <ActivityIndicator style={styles.action} testID="createTicket.posting" />
        ) : (
          <Button onPress={post} textColor="#1565C0">
            Post Ticket
          </Button>
        )}
      </AppBar>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <CategoryPicker value={category} onChange={setCategory} />
        <TextInput
          mode="outlined"
          placeholder="Title"
          accessibilityLabel="Title"
          value={title}
          onChangeText={setTitle}
          autoCapitalize="sentences"
        />
        <TextInput
          mode="outlined"
          placeholder="Add details about your issue"
          accessibilityLabel="Add details about your issue"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={10}
          style={styles.description}
        />
        <StoredFileBlock
          storedPath={attachment?.path ?? null}
          pickedFile={attachment?.file ?? null}
          shownName={attachment ? lastPathSegment(attachment.path) : undefined}
          addLabel="Add an attachment"
          emptyText="No file has been uploaded yet."
          onPick={() => void bloc.add(new StartFilePickFile())}
          testID="createTicket.attachment"
        />
      </ScrollView>
    </View>
  );
}

/** "Create Ticket": a new support request, for the list's registration when it has one. */
export function CreateTicketPage({ route }: ScreenProps<'CreateTicketPage'>) {
  return (
    <Provider type={PostTicketBloc} create={() => new PostTicketBloc()}>
      <CreateTicketForm params={route.params} />
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  action: { marginRight: 16 },
  form: { padding: 16, gap: 12 },
  picker: { borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 4, padding: 14 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pickerText: { flex: 1 },
  hint: { color: '#757575' },
  menu: { borderWidth: 1, borderTopWidth: 0, borderColor: '#9E9E9E', borderRadius: 4 },
  menuItem: { paddingHorizontal: 14, paddingVertical: 10 },
  description: { minHeight: 160 },
});
