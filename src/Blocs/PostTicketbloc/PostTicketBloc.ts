import { locator } from '@/core/locator';
import type { GetThread } from '@/core/models/GetThread';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Bloc } from '@/core/state';
import { crashlog } from '@/platform/crashlog';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';

import { type PostTicketEvent, StartFilePickFile } from './PostTicketEvent';
import { PostTicketInitial, type PostTicketState, TicketFilePicked } from './PostTicketState';

export * from './PostTicketEvent';
export * from './PostTicketState';

/**
 * A ticket's thread and attachment. Each page that needs one makes its own and closes it with
 * the page.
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
    this.on(StartFilePickFile, async (_event, emit) => {
      this.pickedFile = await this.userProfileService.getFileFromPicker();
      toastService.showLoading();
      try {
        const file = this.pickedFile;
        if (!file) return;
        // Attachments are private whoever picks them: the backend reads a missing flag as public.
        const stored = await this.frappeService.frappeUploadFileWithPath(file, 'Ticket attachment', {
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
  }
}
