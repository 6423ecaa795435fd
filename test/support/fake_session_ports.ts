import {
  AdFreeState,
  CampaignBoxOverlay,
  ClipboardLinkCheck,
  MusicPlayerCloser,
  PrivacyFolderStatus,
} from '../../src/page/login/session_ports';
import { services } from '../../src/platform/state/service_registry';
import type { CallLog } from './fake_root_view_ports';

class FakePrivacyFolderStatus extends PrivacyFolderStatus {
  constructor(private readonly log: CallLog) {
    super();
  }
  clearAllStatus(): void {
    this.log.push('PrivacyFolderStatus.clearAllStatus');
  }
}

class FakeMusicPlayerCloser extends MusicPlayerCloser {
  constructor(private readonly log: CallLog) {
    super();
  }
  close(): void {
    this.log.push('MusicPlayerCloser.close');
  }
}

class FakeCampaignBoxOverlay extends CampaignBoxOverlay {
  constructor(private readonly log: CallLog) {
    super();
  }
  hideBoxActive(): void {
    this.log.push('CampaignBoxOverlay.hideBoxActive');
  }
}

class FakeClipboardLinkCheck extends ClipboardLinkCheck {
  constructor(private readonly log: CallLog) {
    super();
  }
  handleClipboardDataIfNeed(): Promise<void> {
    this.log.push('ClipboardLinkCheck.handleClipboardDataIfNeed');
    return Promise.resolve();
  }
}

class FakeAdFreeState extends AdFreeState {
  constructor(private readonly log: CallLog) {
    super();
  }
  resetRemoveAd(): void {
    this.log.push('AdFreeState.resetRemoveAd');
  }
}

/** Registers a fake for every port of the session and the sign-in flow, writing to one call log. */
export function useFakeSessionPorts(calls: CallLog = []): CallLog {
  services.put(new FakePrivacyFolderStatus(calls), { as: PrivacyFolderStatus });
  services.put(new FakeMusicPlayerCloser(calls), { as: MusicPlayerCloser });
  services.put(new FakeCampaignBoxOverlay(calls), { as: CampaignBoxOverlay });
  services.put(new FakeClipboardLinkCheck(calls), { as: ClipboardLinkCheck });
  services.put(new FakeAdFreeState(calls), { as: AdFreeState });
  return calls;
}
