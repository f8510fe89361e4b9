import { StackActions } from '@react-navigation/native';

import { devLog } from '@/core/devLog';
import { EventData } from '@/core/frappe_models/FrappeEventList';
import { AnnouncementsData } from '@/core/models/AnnouncementsModel';
import type { JsonObject } from '@/core/models/schema';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';

/** A page that a tapped push message opens, with its params. */
export type PushRoute = {
  [R in 'AnnouncementDetails' | 'AllCertificatePage' | 'EventDetailPage']: {
    name: R;
    params: RootStackParamList[R];
  };
}['AnnouncementDetails' | 'AllCertificatePage' | 'EventDetailPage'];

/** Where the message was tapped: a system notification (or the one that started the app), or our in-app one. */
export type PushTapSource = 'system' | 'inApp';

type Data = Readonly<Record<string, string>>;

function jsonObject(text: string | undefined): JsonObject | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

function announcement(data: Data): PushRoute | null {
  // Data that is no announcement record opens no page.
  const record = jsonObject(data.announcement_data);
  if (!record || !AnnouncementsData.tryFromJson(record)) return null;
  return { name: 'AnnouncementDetails', params: { announcement: record } };
}

function certificates(): PushRoute {
  return { name: 'AllCertificatePage', params: undefined };
}

function groupChat(data: Data): PushRoute | null {
  const record = jsonObject(data.group_chat_data);
  const event = record && EventData.tryFromJson(record);
  return event && { name: 'EventDetailPage', params: { event, fromChatNotification: true } };
}

// The in-app notification of a foreground message knows only the first of each kind.
const routes: Record<string, { build: (data: Data) => PushRoute | null; sources: readonly PushTapSource[] }> =
  {
    announcement: { build: announcement, sources: ['system', 'inApp'] },
    rep_announcement: { build: announcement, sources: ['system'] },
    de_announcement: { build: announcement, sources: ['system'] },
    'feedback-form': { build: certificates, sources: ['system', 'inApp'] },
    'feedback-form-new': { build: certificates, sources: ['system'] },
    group_message_notification: { build: groupChat, sources: ['system', 'inApp'] },
  };

/**
 * The page a tapped message opens, by its data "type"; none for an unknown type or for data
 * that does not hold the record its type needs.
 */
export function pushRouteFor(data: Data, source: PushTapSource): PushRoute | null {
  const type = data.type;
  const entry =
    type !== undefined && Object.prototype.hasOwnProperty.call(routes, type) ? routes[type] : undefined;
  if (!entry || !entry.sources.includes(source)) {
    // The type is the backend's own word, never a person's data.
    devLog(`Push tap of type ${type ?? 'none'} opens nothing`);
    return null;
  }
  return entry.build(data);
}

/** Pushes the message's page above whatever shows; nothing when there is none or no navigator yet. */
export function openPushRoute(route: PushRoute | null): void {
  if (!route || !navKey.isReady()) return;
  navKey.dispatch(StackActions.push(route.name, route.params));
}
