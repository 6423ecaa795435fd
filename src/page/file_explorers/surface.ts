export { FileExpConfig } from './file_exp_config';
export { openFileExplorers } from './explorer/file_explorers_opener';
export { FileExpItemExt, FileExpDialogMixin } from './actions/file_exp_item_ext';
export { FileExpModel } from './model/file_exp_model';
export { deleteFileOrDir } from './actions/file_exp_disk';
export { offlineEnv } from './model/offline_env';
