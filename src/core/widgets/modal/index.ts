// The host itself is not here: it is loaded on its own after the first screen, and a screen that opens a
// dialog must not pull it into its own code.
export { modalStore, type CloseModal } from './modal-store';
export { showConfirmDialog, showDialog, showSheet } from './show-modal';
