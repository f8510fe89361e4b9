import { devLog } from '@/core/devLog';
import { locator } from '@/core/locator';
import type { EventRegistrationUpdateResponse } from '@/core/models/EventRegistration';
import { FrappeService } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { getFileFromPicker } from '@/UI/utils/helpers';

import {
  EventRegistrationInitial,
  type EventRegistrationState,
  LoadingRegistrations,
  LoadingRegistrationsWithUser,
  RegistrationNotFound,
  RegistrationNotFoundWithUser,
  RegistrationsLoaded,
  RegistrationsLoadedWithUser,
  RegistrationsLoadFailed,
  RegistrationsLoadFailedWithUser,
  RegistrationUpdated,
  RegistrationUpdateFailed,
  UpdatingRegistrationDetails,
} from './EventRegistrationState';

export * from './EventRegistrationState';

/** What each document upload writes: its label in the notes, its field and its privacy. */
type UploadTarget = { label: string; field: string; isPrivate: 0 | 1 };

const visaCopy: UploadTarget = { label: 'Visa document', field: 'visa_scan', isPrivate: 1 };
const visaRejection: UploadTarget = {
  label: 'Rejection document',
  field: 'visa_rejection_document',
  isPrivate: 1,
};
const flightTicket: UploadTarget = { label: 'Flight ticket', field: 'flight_scan', isPrivate: 1 };
// Public: the attendee list offers every delegate's stance to the other attendees.
const diplomaticStance: UploadTarget = {
  label: 'Diplomatic stance',
  field: 'diplomatic_stance',
  isPrivate: 0,
};

/**
 * A delegate's registration for one event: load, write, the four document uploads, and the
 * event's attendee list. Each page makes its own and closes it with the page.
 */
export class EventRegistrationCubit extends Cubit<EventRegistrationState> {
  private readonly frappeService: FrappeService = locator.get(FrappeService);

  /** The file of the last pick, which the upload sends; null after a cancelled or failed pick. */
  pickedFile: LocalFile | null = null;
  /** The last pick whose upload and write succeeded, and its field: what the states show. */
  private kept: { file: LocalFile; field: string } | null = null;
  /** Whether the last upload failed (rather than the write after it). */
  private uploadFailed = false;

  constructor() {
    super(new EventRegistrationInitial());
  }

  async loadEventRegistrationFrappe(delegateProfileName: string, eventName: string): Promise<void> {
    this.emit(new LoadingRegistrations());
    const reply = await this.frappeService.fetchEventRegistrationForEvent(delegateProfileName, eventName);
    if (!reply) return this.emit(new RegistrationsLoadFailed());
    if (!reply.data) return this.emit(new RegistrationNotFound());
    if (this.isClosed) return devLog('not emit - loadEventRegistrationFrappe');
    this.emit(new RegistrationsLoaded(reply, this.kept?.file ?? null, this.kept?.field ?? null));
  }

  async loadAllEventRegistrationsForEvent(eventName: string): Promise<void> {
    this.emit(new LoadingRegistrationsWithUser());
    const reply = await this.frappeService.fetchAllRegistrationsForEvent(eventName);
    if (!reply) return this.emit(new RegistrationsLoadFailedWithUser());
    if (reply.data.length === 0) return this.emit(new RegistrationNotFoundWithUser());
    this.emit(new RegistrationsLoadedWithUser(reply));
  }

  async updateEventRegistration(fields: Record<string, unknown>, registrationName: string): Promise<void> {
    this.emit(new UpdatingRegistrationDetails());
    const response = await this.frappeService.updateEventRegistration(registrationName, fields);
    this.emit(
      response
        ? new RegistrationUpdated(response, this.kept?.file ?? null, this.kept?.field ?? null)
        : new RegistrationUpdateFailed(),
    );
  }

  getFileFromPicker(): Promise<LocalFile | null> {
    return getFileFromPicker();
  }

  pickAndUploadVisaFile(registrationName: string): Promise<void> {
    return this.pickAndUpload(visaCopy, () => this.uploadOrUpdateVisaCopy(registrationName));
  }

  pickAndUploadVisaRejectionFile(registrationName: string): Promise<void> {
    return this.pickAndUpload(visaRejection, () =>
      this.uploadOrUpdateVisaRejectionDocument(registrationName),
    );
  }

  pickAndUploadTicketFile(registrationName: string): Promise<void> {
    return this.pickAndUpload(flightTicket, () => this.uploadOrUpdateTicketFile(registrationName));
  }

  pickAndUploadDiplomaticStance(registrationName: string): Promise<void> {
    return this.pickAndUpload(diplomaticStance, () => this.uploadOrUpdateDiplomaticStance(registrationName));
  }

  uploadOrUpdateVisaCopy(registrationName: string): Promise<EventRegistrationUpdateResponse | null> {
    return this.uploadInto(registrationName, visaCopy);
  }

  uploadOrUpdateVisaRejectionDocument(
    registrationName: string,
  ): Promise<EventRegistrationUpdateResponse | null> {
    return this.uploadInto(registrationName, visaRejection);
  }

  uploadOrUpdateTicketFile(registrationName: string): Promise<EventRegistrationUpdateResponse | null> {
    return this.uploadInto(registrationName, flightTicket);
  }

  uploadOrUpdateDiplomaticStance(registrationName: string): Promise<EventRegistrationUpdateResponse | null> {
    return this.uploadInto(registrationName, diplomaticStance);
  }

  /**
   * Pick, upload and write. A cancelled pick emits nothing; a failed upload or write ends in
   * `RegistrationUpdateFailed`, never in an "updated" state without a record. Only a file that
   * was stored and written is kept for the states, with its field.
   */
  private async pickAndUpload(
    target: UploadTarget,
    inner: () => Promise<EventRegistrationUpdateResponse | null>,
  ): Promise<void> {
    this.kept = null;
    const file = await this.getFileFromPicker();
    this.pickedFile = file;
    if (!file) return;
    toastService.showLoading();
    let response: EventRegistrationUpdateResponse | null = null;
    try {
      response = await inner();
    } finally {
      toastService.dismissLoading();
    }
    if (!response) {
      this.pickedFile = null;
      return this.emit(new RegistrationUpdateFailed(file, this.uploadFailed));
    }
    this.kept = { file, field: target.field };
    this.emit(new RegistrationUpdated(response, file, target.field));
  }

  private async uploadInto(
    registrationName: string,
    { label, field, isPrivate }: UploadTarget,
  ): Promise<EventRegistrationUpdateResponse | null> {
    const file = this.pickedFile;
    this.uploadFailed = false;
    if (!file) return null;
    toastService.showLoading();
    const uploaded = await this.frappeService.frappeUploadFile(
      registrationName,
      'Event Registration',
      label,
      field,
      file,
      isPrivate,
    );
    const url = uploaded?.message?.file_url;
    this.uploadFailed = !url;
    if (!url) return null;
    return this.frappeService.updateEventRegistration(registrationName, { [field]: url });
  }
}
