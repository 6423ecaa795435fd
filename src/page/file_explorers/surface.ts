export { FileExpConfig } from './file_exp_config';
