import type * as RemoteNotification from '../common/remote_notification';

// What the start-up's stand-ins call. This module stays small: each function loads what it needs with
// its first call.

export async function setupPush(): Promise<void> {
  const { PushNotificationService } = await import('./push_notification_service');
  await PushNotificationService.service.setup();
}

export async function reportPermissionState(): Promise<void> {
  const { GuideLogic } = await import('./guide_logic');
  await GuideLogic.instance.reportNotificationPermissionState();
}

/** The guide of the link-folder update check, which invites as the home screen. */
export async function showHomeGuide(): Promise<void> {
  const [{ GuideLogic }, { PushPermissionGuideFrom }] = await Promise.all([
    import('./guide_logic'),
    import('./push_permission_guide_from'),
  ]);
  await GuideLogic.instance.showNotificationPermissionGuideIfNeed(PushPermissionGuideFrom.home);
}

/** A tap on the local notice of a foreground push. */
export async function openLocalPushPayload(text: string | undefined): Promise<void> {
  const { openLocalPushPayload: open } = await import('./push_link');
  await open(text);
}

/** What a push notice shown in the foreground needs beyond the notifications themselves. */
export function remoteNotification(): Promise<typeof RemoteNotification> {
  return import('../common/remote_notification');
}
