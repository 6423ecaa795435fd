// What other features use of the transfer centre.
export { TransferPageOpener } from './transfer_page_opener';
