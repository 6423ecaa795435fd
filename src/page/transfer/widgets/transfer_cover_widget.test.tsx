// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ColorData } from '../../../common/theme/color_data';
import { ThemeColor } from '../../../common/theme/theme_color';
import { UIDesignMode } from '../../../common/theme/ui_design_mode';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { services } from '../../../platform/state/service_registry';
import { LivePhotoCover } from '../../../ports/players';
import { FakeLivePhotoCover } from '../../../../test/support/fake_players_ports';
import { downloadTask } from '../../../../test/support/transfer_rows';
import { DownloadTaskInfoExt } from '../model/ui_download_task_info';
import { TransferCoverWidget } from './transfer_cover_widget';

afterEach(() => cleanup());

const livePhoto = DownloadTaskInfoExt.toUIDownloadTaskInfo(
  downloadTask('k', { state: DownloadStatus.SUCCESS, fileName: 'k.livp', extInfo: {} }),
);

function show() {
  render(
    <ThemeColor.Scope data={ColorData.light} designMode={UIDesignMode.material}>
      <TransferCoverWidget record={livePhoto} width={72} height={72} />
    </ThemeColor.Scope>,
  );
  return document.querySelector<HTMLElement>('[data-cover]')!;
}

describe('TransferCoverWidget', () => {
  it('shows a live photo’s still picture from the live-photo viewer', async () => {
    const stills = new FakeLivePhotoCover(new Map([['/dl/k.livp', new Blob(['still'])]]));
    services.put(stills, { as: LivePhotoCover });
    const cover = show();
    await waitFor(() => expect(cover.querySelector('img')).toBeTruthy());
    expect(stills.asked).toEqual(['/dl/k.livp']);
  });

  it('keeps the placeholder, scaled to fit, without the live-photo viewer', async () => {
    const cover = show();
    await waitFor(() => expect(cover.dataset.imageStatus).toBe('failed'));
    expect(cover.querySelector('img')).toBeNull();
  });
});
