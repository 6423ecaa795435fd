import { AddFloatingActionButtonLocation } from '../../../widgets/add_floating_action_button_location';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import styles from './folder_add_button.module.css';

export interface FolderAddButtonProps {
  /** How far the button is raised from the standard end-float place (negative is up). */
  readonly offsetY: number;
  readonly onTap: () => void;
}

/** The round add button of a folder list, at the bottom end, moved 5 inwards. */
export function FolderAddButton({ offsetY, onTap }: FolderAddButtonProps) {
  return (
    <button
      type="button"
      aria-label="add"
      className={styles.addButton}
      style={new AddFloatingActionButtonLocation(-5, offsetY).style()}
      data-add-button=""
      onClick={onTap}
    >
      <AssetImage path={Assets.homeIconAdd} width={30} height={30} color="#FFFFFF" />
    </button>
  );
}
