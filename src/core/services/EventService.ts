import { devLog } from '@/core/devLog';
import { AnnouncementsModel } from '@/core/models/AnnouncementsModel';
import type { DioServiceOptions } from '@/core/network/DioService';
import { plainRequest } from '@/core/network/plainRequest';
import { TransportError } from '@/core/network/TransportError';
import { listQuery, resourceUrl } from '@/core/services/FrappeService';

/** Requests that need no session. */
export class EventService {
  constructor(private readonly options: Pick<DioServiceOptions, 'adapter'> = {}) {}

  /**
   * The event's announcements, on a plain request without the session cookie (they are public);
   * null when the request or its reply failed. A 401 or 403 here ends no session.
   */
  async getAnnouncements(eventName: string): Promise<AnnouncementsModel | null> {
    try {
      const url = resourceUrl('Conference Announcement', undefined, listQuery([['event', '=', eventName]]));
      const response = await plainRequest({ method: 'GET', url }, this.options);
      const model = response.status === 200 ? AnnouncementsModel.tryFromJson(response.data) : null;
      if (!model) devLog(`Announcements: a reply of ${response.status} held no list`);
      return model;
    } catch (error) {
      devLog(`Announcements: ${error instanceof TransportError ? error.message : 'the request failed'}`);
      return null;
    }
  }
}
