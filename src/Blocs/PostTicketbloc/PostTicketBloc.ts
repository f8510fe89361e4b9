import { locator } from '@/core/locator';
import { GetThread } from '@/core/models/GetThread';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Bloc } from '@/core/state';
import { crashlog } from '@/platform/crashlog';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';

import {
  type PostTicketEvent,
  StartFilePickFile,
  StartGetThread,
  StartPostThread,
  StartTicket,
  StartUpdateTicketStatus,
} from './PostTicketEvent';
import {
  PostTicketInitial,
  PostTicketLoading,
  type PostTicketState,
  TicketFilePicked,
  TicketLoaded,
  TicketLoading,
  TicketloadFailed,
  TicketThreadLoaded,
  UpdateTicketloadedd,
  UpdateTicketloadFailed,
  UpdateTicketloading,
} from './PostTicketState';

export * from './PostTicketEvent';
export * from './PostTicketState';

/**
 * Every write of the support tickets and a ticket's thread. Each page that needs one makes its
 * own and closes it with the page; events are handled as they come, without a queue.
 */
export class PostTicketBloc extends Bloc<PostTicketEvent, PostTicketState> {
  private readonly frappeService = new FrappeService(locator.get(DioService));
  private readonly userProfileService: UserProfileService = locator.get(UserProfileService);

  /** The file of the last pick, also when its upload failed; null before the first. */
  pickedFile: LocalFile | null = null;
  /** The comments as the last successful load gave them, oldest first. */
  lastThread: GetThread | null = null;

  constructor() {
    super(new PostTicketInitial());

    this.on(StartTicket, async (event, emit) => {
      emit(new TicketLoading());
      const status = await this.frappeService.postTicket(event.ticket);
      emit(status === 200 ? new TicketLoaded() : new TicketloadFailed('ticket'));
    });

    this.on(StartFilePickFile, async (event, emit) => {
      this.pickedFile = await this.userProfileService.getFileFromPicker();
      toastService.showLoading();
      try {
        const file = this.pickedFile;
        if (!file) return;
        // Attachments are private whoever picks them: the backend reads a missing flag as public.
        const stored = await this.frappeService.frappeUploadFileWithPath(file, event.label, {
          isPrivate: 1,
        });
        toastService.dismissLoading();
        emit(new TicketFilePicked(this.lastThread, file, stored));
      } catch (error) {
        crashlog.log(error instanceof Error ? error.message : 'A ticket attachment failed');
      } finally {
        toastService.dismissLoading();
      }
    });

    this.on(StartPostThread, async (event, emit) => {
      emit(new PostTicketLoading());
      const status = await this.frappeService.postThread(event.row);
      emit(status === 200 ? new TicketLoaded() : new TicketloadFailed('comment'));
    });

    this.on(StartUpdateTicketStatus, async (event, emit) => {
      emit(new UpdateTicketloading());
      const updated = await this.frappeService.updateTicketStatus(event.change, event.ticketName);
      emit(updated ? new UpdateTicketloadedd() : new UpdateTicketloadFailed());
    });

    this.on(StartGetThread, async (event, emit) => {
      // The named route starts its holder before it has read which ticket it shows.
      if (event.ticketName === '') return;
      emit(new TicketLoading());
      const thread = await this.frappeService.gettingThreadwithId(event.ticketName);
      if (!thread) {
        emit(new TicketloadFailed('thread'));
        return;
      }
      this.lastThread = thread;
      emit(new TicketThreadLoaded(new GetThread({ data: [...thread.data].reverse() })));
    });
  }
}
