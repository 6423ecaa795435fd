/*
 * Shows the link folder widgets with sample data built once at module load. One folder object
 * feeds the full header and the clipboard header, and a copy with short or blank fields feeds a
 * second full header. The upload entries go through the history model first, so the tiles receive
 * the file models it makes from JSON rather than hand-made objects.
 */
import { colorVar } from '../../src/common/theme/color_data';
import { JoinFolderInfoWidget } from '../../src/page/join_folder/widgets/join_folder_info_widget';
import { ClipboardJoinFolderInfoWidget } from '../../src/page/join_folder/widgets/clipboard_join_folder_info_widget';
import { LinkGroupHistoryModel } from '../../src/page/link/model/link_group_history_model';
import { LinkUpdateItemWidget } from '../../src/page/link/widgets/link_update_item_widget';
import type { ShareOutFileInfo } from '../../src/page/share/model/share_out_file_info';
import { Section } from './gallery_blocks';
import { sampleAvatarUrl, sampleCoverUrl } from './gallery_samples';

/**
 * Long name and description, to show how the headers wrap or cut text. The second header overrides
 * the texts and the count but keeps the type, id and avatar. Its description is a single space,
 * which is not an empty string, so a plain emptiness test would still treat it as text.
 */
const folder: ShareOutFileInfo = {
  shareType: 'singleGroup',
  dirId: 4,
  dirName: 'Book club of the riverside library, readers of long novels and short stories alike',
  dirDesc:
    'We read one book a month and meet on the first Sunday. Bring your notes, your questions and a friend who likes to read as much as you do.',
  auth_organize_name: 'Riverside library',
  memberCnt: 1200,
  shareAvatar: sampleAvatarUrl,
};

/**
 * The entries vary in what they carry: a cover, a duration, both or neither. The entry is spread
 * after ctime, so one with its own ctime would win over the shared 1. The names serve as keys in
 * the strip, so they have to differ.
 */
const uploads = [
  { type: 'video', name: 'Opening night.mp4', cover: sampleCoverUrl, duration: 95 },
  { type: 'audio', name: 'Reading of chapter one, recorded at the meeting.mp3', duration: 3725 },
  { type: 'pic', name: 'Shelf.jpg' },
  { type: 'dir', name: 'Notes', t_id: '9' },
].map((entry) => LinkGroupHistoryModel.fromJson({ ctime: 1, ...entry }).fileModel);

/** The link folder headers and the updates strip tile. */
export function LinkFolders() {
  // Later frames spread this into a new object to add a margin, leaving the shared one unchanged.
  const box = { padding: 12, background: colorVar('dialogBackground'), borderRadius: 12 };
  return (
    <Section title="Link folders">
      <div style={box}>
        <JoinFolderInfoWidget shareOutFileInfo={folder} avatarSize={64} showJoinButton />
      </div>
      <div style={{ ...box, marginTop: 10 }}>
        <JoinFolderInfoWidget
          shareOutFileInfo={{
            ...folder,
            dirName: 'Trip',
            auth_organize_name: '',
            dirDesc: ' ',
            memberCnt: 3,
          }}
          avatarSize={74}
        />
      </div>
      <div style={{ ...box, marginTop: 10, display: 'flex', justifyContent: 'center' }}>
        <ClipboardJoinFolderInfoWidget shareOutFileInfo={folder} />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10, overflowX: 'auto' }}>
        {uploads.map((file) => (
          <LinkUpdateItemWidget key={file.name} fileModel={file} />
        ))}
      </div>
    </Section>
  );
}
