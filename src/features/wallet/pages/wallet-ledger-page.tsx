import Box from '@mui/material/Box';
import { useCallback } from 'react';
import { useWatch } from '@core/state';
import { PaginatedListView } from '@core/widgets/paginated-list-view';
import { walletApiProvider } from '@data/apis/wallet';
import type { LedgerEntry } from '@data/models/wallet/ledger-entry';
import { showLedgerDetail } from '../widgets/ledger-detail-sheet';
import { LedgerRow } from '../widgets/ledger-row';
import { PageBar } from '../widgets/page-bar';
import { Screen } from '../widgets/screen';

/** Every movement on every one of the user's accounts, paged as the service gives them. */
export function WalletLedgerPage() {
  const api = useWatch(walletApiProvider);
  const fetch = useCallback((cursor?: string) => api.getLedgers({ cursor }), [api]);
  return (
    <Screen>
      <PageBar title="资金流水" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PaginatedListView<LedgerEntry>
          fetch={fetch}
          emptyText="暂无流水记录"
          padding={{ top: 8, left: 16, right: 16, bottom: 24 }}
          estimatedItemHeight={72}
          itemBuilder={(entry) => <LedgerRow entry={entry} variant="full" onClick={() => void showLedgerDetail(entry)} />}
        />
      </Box>
    </Screen>
  );
}
