import { RoommateSelectionModel } from '@/core/models/RoommateSelectionModel';
import { RecordError } from '@/core/models/schema';
import { SelectedRoommateData } from '@/core/models/SelectedRoommateModel';
import { SelfCheckinData } from '@/core/models/SelfCheckinModel';
import { jsonHeaders } from '@/core/network/constants';
import type { DioService } from '@/core/network/DioService';
import { TransportError, type TransportResponse } from '@/core/network/TransportError';
import { listQuery, methodUrl, resourceUrl, type ServiceResult } from '@/core/services/FrappeService';
import { errorMessageMethod } from '@/UI/utils/helpers';

const selfCheckinDocType = 'Self Checkin';

export const duplicatePassportText =
  'A checkin is already in-progress for this passport number (Duplicate checkins are not allowed)';
export const openRequestText =
  'You cannot enable random allocation because you have an open room sharing request from another delegate';
export const noRandomRoommateText =
  'Sorry no potential random roommates were found for allocation. Please try again shortly!';

/** A lookup's answer: the record, none yet (a new check-in), or the failure's text. */
export type SelfCheckinLookup =
  { kind: 'found'; record: SelfCheckinData } | { kind: 'none' } | { kind: 'failed'; error: string };

/** A failed reply's body as text, or null when it had none. */
function bodyText(error: TransportError): string | null {
  const data = error.response?.data;
  if (data === undefined || data === null || data === '') return null;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

type SpecialText = (error: TransportError) => string | null;

function readFailure(error: unknown): string {
  if (error instanceof RecordError) return `The reply could not be read (${error.message})`;
  return error instanceof Error && error.message !== '' ? error.message : 'The reply could not be read';
}

/** The record under a reply member; a member that is no record fails the read. */
const member = (key: 'data' | 'message') => (body: unknown) =>
  SelfCheckinData.fromJson((body as Record<string, unknown> | null)?.[key]);

/**
 * The delegate's Self Checkin record and the server methods of the self check-in. Nothing here
 * judges: the server extracts, compares faces, checks the venue and pairs roommates. No
 * operation ends the session on a 401/403; those are failures like any other.
 */
export class SelfCheckinService {
  constructor(readonly dioService: DioService) {}

  private async send<T>(
    request: () => Promise<TransportResponse<unknown>>,
    read: (body: unknown) => T,
    special?: SpecialText,
  ): Promise<ServiceResult<T>> {
    let response: TransportResponse<unknown>;
    try {
      response = await request();
    } catch (error) {
      if (error instanceof TransportError) {
        const text = special?.(error);
        return [null, text ?? errorMessageMethod(error)];
      }
      return [null, readFailure(error)];
    }
    if (response.status !== 200) return [null, `Invalid status code of ${response.status}`];
    try {
      return [read(response.data), null];
    } catch (error) {
      return [null, readFailure(error)];
    }
  }

  private post<T>(
    method: string,
    body: Record<string, string>,
    read: (body: unknown) => T,
    special?: SpecialText,
  ) {
    return this.send(
      () => this.dioService.post(methodUrl(method), body, { headers: jsonHeaders }),
      read,
      special,
    );
  }

  /** The registration's record; an empty list is no record yet, not a failure. */
  async getSelfCheckin(registrationName: string): Promise<SelfCheckinLookup> {
    const [rows, error] = await this.send(
      () =>
        this.dioService.get(
          resourceUrl(
            selfCheckinDocType,
            undefined,
            listQuery([['event_registration', '=', registrationName]]),
          ),
        ),
      (body) => {
        const data = (body as Record<string, unknown> | null)?.data;
        if (!Array.isArray(data)) throw new RecordError('expected a list under "data"');
        return data.length === 0 ? null : SelfCheckinData.fromJson(data[0]);
      },
    );
    if (error !== null) return { kind: 'failed', error };
    return rows === null ? { kind: 'none' } : { kind: 'found', record: rows };
  }

  addSelfCheckin(record: SelfCheckinData): Promise<ServiceResult<SelfCheckinData>> {
    return this.send(
      () => this.dioService.post(resourceUrl(selfCheckinDocType), record.toJson(), { headers: jsonHeaders }),
      member('data'),
    );
  }

  /** Writes only the given keys. */
  customUpdateSelfCheckin(
    name: string,
    fields: Record<string, unknown>,
  ): Promise<ServiceResult<SelfCheckinData>> {
    return this.send(
      () => this.dioService.put(resourceUrl(selfCheckinDocType, name), fields, { headers: jsonHeaders }),
      member('data'),
    );
  }

  passportScanExtract(name: string): Promise<ServiceResult<SelfCheckinData>> {
    return this.post('envoyra.selfcheckin.passportscan', { selfcheckin_id: name }, member('data'), (error) =>
      bodyText(error)?.includes('Duplicate entry') ? duplicatePassportText : null,
    );
  }

  faceMatch(name: string): Promise<ServiceResult<SelfCheckinData>> {
    return this.post('envoyra.selfcheckin.facematch', { selfcheckin_id: name }, member('message'));
  }

  getRoommateSelection(name: string): Promise<ServiceResult<RoommateSelectionModel>> {
    return this.send(
      () => this.dioService.get(methodUrl('eligible-roommates', { selfcheckin_id: name })),
      (body) => RoommateSelectionModel.fromJson(body),
    );
  }

  getSelectedRoommate(roommateName: string, ownName: string): Promise<ServiceResult<SelectedRoommateData>> {
    return this.send(
      () =>
        this.dioService.get(
          methodUrl('active-roommate', { roommate: roommateName, selfcheckin_id: ownName }),
        ),
      (body) => SelectedRoommateData.fromJson((body as Record<string, unknown> | null)?.data),
    );
  }

  requestRoommate(requestedBy: string, requestedFor: string): Promise<ServiceResult<SelfCheckinData>> {
    return this.pairing('request-roommate', requestedBy, requestedFor);
  }

  withdrawRoommate(requestedBy: string, requestedFor: string): Promise<ServiceResult<SelfCheckinData>> {
    return this.pairing('remove-roommate', requestedBy, requestedFor);
  }

  approveRoommate(requestedBy: string, requestedFor: string): Promise<ServiceResult<SelfCheckinData>> {
    return this.pairing('approve-roommate', requestedBy, requestedFor);
  }

  requestRandomRoommate(name: string): Promise<ServiceResult<SelfCheckinData>> {
    return this.post(
      'random-roommate-allocate',
      { selfcheckin_id: name },
      (body) => SelfCheckinData.fromJson(body),
      (error) => {
        const body = bodyText(error);
        if (body !== null) return body.includes(openRequestText) ? openRequestText : null;
        if (
          error.response?.status === 417 &&
          error.message.toLowerCase().includes('invalid status code of 417')
        )
          return noRandomRoommateText;
        return null;
      },
    );
  }

  private pairing(method: string, requestedBy: string, requestedFor: string) {
    return this.post(method, { requestedby: requestedBy, requestedfor: requestedFor }, (body) =>
      SelfCheckinData.fromJson(body),
    );
  }
}
