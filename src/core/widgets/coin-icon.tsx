import { createSvgIcon } from '@mui/material/utils';

/**
 * A coin: a disc with a raised rim and no currency sign, since the app's coins are not dollars and its
 * money is yuan. Drawn in the current colour (the screens give it the gold).
 */
export const CoinIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm0 2.6a7.4 7.4 0 1 1 0 14.8a7.4 7.4 0 1 1 0-14.8zm0 1.6a5.8 5.8 0 1 0 0 11.6a5.8 5.8 0 1 0 0-11.6zm-2.2 2.1a3.6 3.6 0 0 1 4.4 0l-.9 1.1a2.2 2.2 0 0 0-2.6 0z"
  />,
  'Coin',
);
