export { ModalHost, type ModalHostProps } from './modal-host';
export { ModalStore, modalStore, type CloseModal, type ModalEntry, type ModalKind, type ModalOptions } from './modal-store';
export { showConfirmDialog, showDialog, showSheet, type ConfirmOptions } from './show-modal';
