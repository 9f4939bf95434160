import { Dialog, Drawer, SwipeableDrawer } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { modalStore as defaultStore, type ModalEntry, type ModalStore } from './modal-store';

export interface ModalHostProps {
  store?: ModalStore;
}

// A sheet is opened by the program only, never by a swipe from the screen's edge.
const keepOpen = (): void => undefined;

function ModalFrame({ entry, store }: { entry: ModalEntry; store: ModalStore }) {
  const dismissible = entry.options.dismissible !== false;
  const onClose = () => {
    if (dismissible) store.close(entry.id, undefined);
  };
  const onExited = () => store.remove(entry.id);
  const label = entry.options.ariaLabel;
  if (entry.kind === 'sheet') {
    const transparent = entry.options.transparent === true;
    const slotProps = {
      transition: { onExited },
      paper: {
        role: 'dialog',
        'aria-label': label,
        sx: {
          maxHeight: entry.options.fullScreen ? '100%' : '90%',
          background: transparent ? 'transparent' : undefined,
          boxShadow: transparent ? 'none' : undefined,
          borderTopLeftRadius: transparent ? 0 : 20,
          borderTopRightRadius: transparent ? 0 : 20,
        },
      },
    };
    if (entry.options.draggable === true && dismissible) {
      // Follows the finger down and closes past half its height or on a downward fling; a drag that
      // starts in a part of the content that can still scroll up scrolls it instead.
      return (
        <SwipeableDrawer anchor="bottom" open={entry.open} onClose={onClose} onOpen={keepOpen} disableSwipeToOpen disableDiscovery slotProps={slotProps}>
          {entry.content}
        </SwipeableDrawer>
      );
    }
    return (
      <Drawer anchor="bottom" open={entry.open} onClose={onClose} slotProps={slotProps}>
        {entry.content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={entry.open}
      onClose={onClose}
      fullScreen={entry.options.fullScreen === true}
      slotProps={{ transition: { onExited }, paper: label ? { 'aria-label': label } : undefined }}
    >
      {entry.content}
    </Dialog>
  );
}

/** Draws the open dialogs and sheets above every screen (below the toasts). */
export function ModalHost({ store = defaultStore }: ModalHostProps) {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <>
      {entries.map((entry) => (
        <ModalFrame key={entry.id} entry={entry} store={store} />
      ))}
    </>
  );
}
