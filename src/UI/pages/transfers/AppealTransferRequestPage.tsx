/*
 * Lets a delegate argue a transfer request again: it shows the current status and, while that
 * status allows an appeal, a reason field, a supporting document and a send button. A picked file
 * is uploaded through the page's own PostTicketBloc, whose picked state brings back the stored
 * path; the body keeps that path until the appeal is sent. Submitting sends reason and path in one
 * update through FrappeService. The request that comes back replaces the one on display, so the
 * status and the form follow the server's answer.
 */
import { maxLongTextLength } from '@/core/models/fieldLimits';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, TextInput } from 'react-native-paper';

import { PostTicketBloc, StartFilePickFile, TicketFilePicked } from '@/Blocs/PostTicketbloc/PostTicketBloc';
import { locator } from '@/core/locator';
import type { TransferRequestData } from '@/core/models/TransferRequest';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { notSavedText } from '@/cubits/transfer_request/TransferRequestCubit';
import type { ScreenProps } from '@/navigation/routes';
import { crashlog } from '@/platform/crashlog';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { isBlank } from '@/UI/components/AppForm';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { lastPathSegment } from '@/UI/components/storedFileViewer';
import { appTheme } from '@/UI/theme';

import { appealable } from './RequestTransferView';
import { Label } from './TransferRequestDetailsPage';

export const noReasonText = "Please explain why you're submitting your case again";
/** The appeal's document in the upload's notes ("✅ Supporting document uploaded"). */
export const appealDocumentLabel = 'Supporting document';

/** The appeal's body: the status, the text as typed, and the document when there is one. */
export function appealBody(reason: string, documentPath: string | null): Record<string, unknown> {
  const body: Record<string, unknown> = { approval_status: 'Appealed', appeal_reason: reason };
  // A null or empty path leaves the key out instead of sending a blank one: a reason without a
  // document gives a body of just two keys.
  if (documentPath) body.appeal_attachment = documentPath;
  return body;
}

/**
 * Must be rendered under the Provider of PostTicketBloc. "built" is the request the page was
 * opened with, "request" the latest saved copy.
 */
function AppealBody({ request: built, onBack }: { request: TransferRequestData; onBack: () => void }) {
  const bloc = useProvided(PostTicketBloc);
  const ticketState = useHolderState(bloc);
  // The props only seed these states at the first render; a later change of "built" would not
  // reach them.
  const [request, setRequest] = useState(built);
  const [reason, setReason] = useState(built.appeal_reason ?? '');
  // An empty stored path becomes null here, so '' and null both count as no document.
  const [documentPath, setDocumentPath] = useState<string | null>(built.appeal_attachment || null);

  // A new document replaces the path the next submission sends; a failed upload changes nothing.
  useHolderListener(bloc, (state) => {
    // Any state other than a picked file with a stored url gives no url, so progress and failure
    // states leave the path alone.
    const url = state instanceof TicketFilePicked ? state.stored?.message?.file_url : null;
    if (url) setDocumentPath(url);
  });

  const submit = async () => {
    // Refuses '' and '   ' before anything is sent or a loading note appears. The text itself is
    // not trimmed for sending.
    if (isBlank(reason)) return toastService.show(noReasonText);
    toastService.showLoading();
    try {
      // The name addresses the record to update. Thrown inside the try, this takes the same path
      // as a failed call: logged, loading note dismissed, error shown.
      if (!built.name) throw new Error('the request has no name');
      // The service answers with a pair. Without a saved request the second part feeds the failure
      // text, and the typed reason and the path stay for another attempt.
      const [saved, failure] = await locator
        .get(FrappeService)
        .updateTransferRequest(appealBody(reason, documentPath), built.name);
      toastService.dismissLoading();
      if (!saved) return toastService.show(notSavedText(failure));
      // Only the saved copy changes the status on screen. With "Appealed" the form stays open,
      // since that status can be appealed too.
      setRequest(saved);
      toastService.show('✅ Re-appeal requested');
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      crashlog.log(text);
      toastService.dismissLoading();
      toastService.show(`Something went wrong ${text}`);
    }
  };

  // Taken from the latest saved request, so a status that no longer allows an appeal removes both
  // the form and the send button.
  const open = appealable(request.approval_status);
  // Counts as fresh only once the upload has returned a path. When a later pick moves the bloc to
  // another state this is null again, and the block falls back to documentPath, which still holds
  // the last good upload.
  const fresh =
    ticketState instanceof TicketFilePicked && ticketState.stored?.message?.file_url ? ticketState : null;
  return (
    <View style={styles.page}>
      <AppBar style={styles.appbar}>
        <AppBarBack onPress={onBack} color="white" />
        <Appbar.Content title="Appeal" color="white" />
        {open ? (
          <Appbar.Action
            icon="send"
            color="white"
            accessibilityLabel="Submit appeal"
            onPress={() => void submit()}
          />
        ) : null}
      </AppBar>
      <ScrollView contentContainerStyle={styles.scroll} keyboardDismissMode="on-drag">
        <Label text="CURRENT STATUS" />
        <Text style={styles.big}>{request.approval_status ?? 'N/A'}</Text>
        <Divider style={styles.divider} />
        {open ? (
          <>
            <Label text="APPEAL FOR APPROVAL" />
            <TextInput
              mode="outlined"
              multiline
              numberOfLines={5}
              value={reason}
              onChangeText={setReason}
              maxLength={maxLongTextLength}
              placeholder="Please explain why we should reconsider your case?"
              accessibilityLabel="Appeal reason"
            />
            <Label text="SUPPORTING DOCUMENT" />
            <StoredFileBlock
              storedPath={documentPath}
              pickedFile={fresh?.pickedFile ?? null}
              shownName={fresh ? lastPathSegment(fresh.stored?.message?.file_url ?? '') : undefined}
              title="Document added"
              emptyText="No document has been uploaded yet."
              addLabel="Add a document to support your case"
              updateLabel="Update this document"
              onPick={() => void bloc.add(new StartFilePickFile(appealDocumentLabel))}
              testID="appeal.document"
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** A rejected transfer request argued again, with a text and a supporting document. */
export function AppealTransferRequestPage({ route, navigation }: ScreenProps<'AppealTransferRequestPage'>) {
  // The bloc is created for this page, so a file picked for another form on another bloc cannot
  // turn up as this appeal's document.
  return (
    <Provider type={PostTicketBloc} create={() => new PostTicketBloc()}>
      <AppealBody request={route.params.request} onBack={() => navigation.goBack()} />
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  appbar: { backgroundColor: appTheme.colors.primary },
  scroll: { padding: 16, gap: 8 },
  big: { color: appTheme.colors.primary, fontSize: 22, fontWeight: '700' },
  divider: { marginVertical: 12 },
});
