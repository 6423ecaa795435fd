import { afterEach, describe, expect, it } from 'vitest';
import { useFakeFileDownloads } from '../../../../test/support/fake_transfer_ports';
import { services } from '../../../platform/state/service_registry';
import { FileModel } from './file_model';
import { FileModelExt } from './file_model_ext';

afterEach(() => services.reset());

const video = (vgroup?: string) =>
  FileModel.fromJson({ name: 'v.mp4', item_id: 'f1', type: 'video', vgroup });

describe('FileModelExt', () => {
  it('removes a completed download before a new one, and answers the removal', async () => {
    const downloads = useFakeFileDownloads([{ itemId: 'f1', vgroup: 'g', path: '/d/v.mp4' }]);
    downloads.removeResult = false;
    expect(await FileModelExt.makeReDownloadSafe(video('g'))).toBe(false);
    expect(downloads.removed).toEqual([{ itemId: 'f1', vgroup: 'g' }]);
  });

  it('answers true at once when nothing was downloaded', async () => {
    const downloads = useFakeFileDownloads([{ itemId: 'f1', vgroup: 'g', path: '/d/v.mp4' }]);
    expect(await FileModelExt.makeReDownloadSafe(video())).toBe(true);
    expect(downloads.removed).toEqual([]);
  });

  it.each<[string, string[], boolean]>([
    ['its copy exists', ['/d/v.mp4'], true],
    ['its copy is gone', [], false],
  ])('a downloaded file whose %s counts as downloaded: %s', async (_name, files, expected) => {
    useFakeFileDownloads([{ itemId: 'f1', vgroup: '', path: '/d/v.mp4' }], files);
    expect(await FileModelExt.isFileDownloaded(video())).toBe(expected);
    expect(await FileModelExt.isFileDownloaded(video('other'))).toBe(false);
  });
});
