import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import DialogTitle from '@mui/material/DialogTitle';
import { EnumLabels, PrivateIntention } from '@core/constants';
import { showDialog } from '@core/widgets/modal';

export function intentionLabel(intention: PrivateIntention): string {
  return EnumLabels.privateIntention[intention.name];
}

/** Asks for a private intention, none marked as current (the service never tells it back). */
export function pickIntention(): Promise<PrivateIntention | undefined> {
  return showDialog<PrivateIntention>(
    (close) => (
      <>
        <DialogTitle>我的关系意向</DialogTitle>
        <List sx={{ pt: 0, minWidth: 260 }}>
          {PrivateIntention.values.map((intention) => (
            <ListItemButton key={intention.value} onClick={() => close(intention)}>
              <ListItemText primary={intentionLabel(intention)} />
            </ListItemButton>
          ))}
        </List>
      </>
    ),
    { ariaLabel: '我的关系意向' },
  );
}
