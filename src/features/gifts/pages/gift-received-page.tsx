/*
 * Lists the gifts a user received, either as the signed-in user's own page or as somebody's public
 * wall. The user id, keyword and sort order together define the query; changing one of them yields
 * a new fetch function and a fresh list. Whether the viewer is the owner is worked out once at the
 * top and passed down, where it decides on the title, the income summary and the details shown.
 * Cards and their dialog take their texts from the shared record-view helpers, so both treat a
 * record alike.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import { useCallback, useState, type ReactNode } from 'react';
import { useBackLayer } from '@core/navigation';
import { tokenStoreProvider } from '@core/services/core-providers';
import { useProviderRef, useWatch } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { Avatar } from '@core/widgets/avatar';
import { showDialog } from '@core/widgets/modal';
import { showTextPrompt } from '@core/widgets/modal/text-prompt';
import { PaginatedListView } from '@core/widgets/paginated-list-view';
import { ScreenMain, useShown } from '@core/widgets';
import { giftApiProvider, type GiftSort } from '@data/apis/gift/gift-api';
import type { GiftRecord } from '@data/models/gift/gift';
import { incomeText, PageBar } from '@features/wallet';
import { receivedWalletProvider } from '../providers/gift-providers';
import { recordDetailLines, recordGiftName, recordIconUrl, recordSender, recordValueLine } from '../services/gift-record-view';
import { GiftImage } from '../widgets/gift-image';

export interface GiftReceivedPageProps {
  /** Absent: the signed-in user's own received gifts; given: that user's public gift wall. */
  userId?: string;
}

/** Gifts a user received, newest or most valuable first, with a search by name. */
export function GiftReceivedPage({ userId }: GiftReceivedPageProps) {
  const colors = useAppColors();
  const ref = useProviderRef();
  // The returned value is not needed: the watch re-renders the page when the token store changes,
  // so that the user id read on the next line is current.
  useWatch(tokenStoreProvider);
  const ownId = ref.read(tokenStoreProvider.notifier).userId;
  // Also true when the page is opened with the user's own id. That affects the title, summary and
  // details only; fetch looks at userId alone, so an explicit id still loads the public wall.
  const own = userId === undefined || userId === ownId;
  const [keyword, setKeyword] = useState('');
  const [sort, setSort] = useState<GiftSort>('latest');
  // The button that opened the menu, doubling as the open flag: null means closed, and the element
  // is what the menu is anchored to.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Back closes the open sort menu before it leaves the page.
  useBackLayer(menu !== null, () => setMenu(null));
  // Tells search() whether the page is still there once the prompt returns.
  const shown = useShown();

  // Loads one page of records, starting at the cursor when there is one. It is memoised on the
  // query values, so its identity changes only when the provider ref or the query does.
  const fetch = useCallback(
    (cursor?: string) => {
      const api = ref.read(giftApiProvider);
      return userId === undefined ? api.listReceived(cursor, keyword, sort) : api.listPublicGiftWall(userId, { cursor, keyword, sort });
    },
    [ref, userId, keyword, sort],
  );

  // Opens the prompt with the current keyword filled in. The clear button returns an empty string,
  // which is a real answer and resets the keyword.
  const search = async () => {
    const text = await showTextPrompt({ title: '搜索礼物', fieldLabel: '礼物名称', placeholder: '输入礼物名称', initial: keyword, dismiss: { label: '清除', value: '' }, confirm: '搜索' });
    // Only undefined means that no answer was given and keeps the old keyword. Testing for
    // falsiness here would make the clear button do nothing.
    if (text === undefined || !shown.current) return;
    setKeyword(text);
  };

  // The list's key joins user, keyword and sort, such as u_7:火箭:value, or ::latest on the own page
  // without a search. A changed query therefore remounts the list and drops its loaded pages and
  // cursor, which would not fit the new order.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: colors.background }}>
      <PageBar
        title={own ? '收到的礼物' : 'Ta的礼物墙'}
        actions={
          <>
            <IconButton aria-label="排序" onClick={(e) => setMenu(e.currentTarget)}>
              <FilterListRounded />
            </IconButton>
            <IconButton aria-label="搜索" onClick={() => void search()}>
              <SearchRounded />
            </IconButton>
          </>
        }
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {(
          [
            ['latest', '按时间排序'],
            ['value', '按礼物价值排序'],
          ] as const
        ).map(([value, label]) => (
          <MenuItem
            key={value}
            selected={sort === value}
            onClick={() => {
              // The menu is closed by hand, since choosing an item does not by itself clear the
              // anchor state.
              setSort(value);
              setMenu(null);
            }}
          >
            {label}
            {sort === value ? <CheckRounded fontSize="small" sx={{ ml: 'auto', pl: '12px' }} /> : null}
          </MenuItem>
        ))}
      </Menu>
      <ScreenMain>
        {own ? <Summary /> : null}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PaginatedListView<GiftRecord>
            key={`${userId ?? ''}:${keyword}:${sort}`}
            fetch={fetch}
            emptyText="还没有收到礼物"
            padding={{ top: 8, left: 16, right: 16, bottom: 24 }}
            estimatedItemHeight={120}
            itemBuilder={(r) => <GiftCard record={r} own={own} />}
          />
        </Box>
      </ScreenMain>
    </Box>
  );
}

/**
 * Two income figures from the received-gifts wallet, rendered only on the owner's page, so that a
 * visitor's view never subscribes to the wallet.
 */
function Summary() {
  const colors = useAppColors();
  const wallet = useWatch(receivedWalletProvider);
  // Loading and failure both become undefined and show a dash in each card. The list below does
  // not depend on this value and works without it.
  const value = wallet.status === 'data' ? wallet.value : undefined;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', px: '16px', pb: '8px' }}>
      <SummaryCard
        caption="累计心意"
        figure={value ? incomeText(value.totalIncome) : '—'}
        icon={<VolunteerActivismRounded aria-hidden fontSize="small" />}
        line="充满温度的联结"
        fill={colors.surface}
        ink={colors.textPrimary}
      />
      <SummaryCard
        caption="待结转收益"
        figure={value ? incomeText(value.frozenIncome) : '—'}
        icon={<AcUnitRounded aria-hidden fontSize="small" />}
        line="随关系递进解冻"
        fill={colors.secondaryContainer}
        ink={colors.onPrimary}
      />
    </Box>
  );
}

/**
 * One figure with its caption and footer line. The ink colour is set on the box and inherited by
 * the texts and the icon. It is also compared with colors.onPrimary to pick the caption's opacity,
 * so a card on a dark fill has to pass exactly that colour: the first card's caption gets 0.85,
 * the second's 1.
 */
function SummaryCard({ caption, figure, icon, line, fill, ink }: { caption: string; figure: string; icon: ReactNode; line: string; fill: string; ink: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ backgroundColor: fill, color: ink, borderRadius: '20px', p: '14px', border: `1px solid ${colors.surfaceContainerHigh}` }}>
      {/* The texts take the card's ink; white on the purple card stays at full strength, as at 85 % it no longer reads. */}
      <Typography sx={{ fontSize: 12, color: 'inherit', opacity: ink === colors.onPrimary ? 1 : 0.85 }}>{caption}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, my: '4px', color: 'inherit' }}>{figure}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12 }}>
        {icon}
        <Typography sx={{ fontSize: 12, color: 'inherit' }}>{line}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One received gift as a tappable row; exported so that the test can render it alone. The own flag
 * is not used for the row itself, only handed on to the details dialog.
 */
export function GiftCard({ record, own }: { record: GiftRecord; own: boolean }) {
  const colors = useAppColors();
  const name = recordGiftName(record);
  // Avatar and label must come from this helper and not from the record's sender fields, which can
  // still name the person behind an anonymous gift.
  const sender = recordSender(record);
  const values = recordValueLine(record);
  const when = AppDateUtils.relative(AppDateUtils.tryParse(record.createdAt));
  // Optional parts disappear instead of leaving gaps: a quantity of 3 shows x3 while 1 shows no
  // badge, and an empty message or value line renders nothing. A long message is cut after two
  // lines, and the zero minimum width lets a long name end in an ellipsis instead of widening the
  // row.
  return (
    <ButtonBase
      onClick={() => void showRecordDetails(record, own)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: '14px',
        borderRadius: '20px',
        backgroundColor: colors.surface,
        border: `1px solid ${colors.surfaceContainerHigh}`,
        boxShadow: '0 2px 8px rgba(27,27,37,0.04)',
      }}
    >
      <Box sx={{ width: 64, height: 64, borderRadius: '16px', overflow: 'hidden', flex: 'none', background: `linear-gradient(135deg, ${colors.brandPrimary}, ${colors.tertiaryContainer})` }}>
        <GiftImage url={recordIconUrl(record)} symbolColor="#fff" fill="transparent" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: colors.textPrimary }}>
            {name}
          </Typography>
          {record.quantity > 1 ? (
            <Box component="span" sx={{ fontSize: 11, px: '6px', borderRadius: '8px', color: colors.primary, backgroundColor: colors.primaryFixed }}>{`x${record.quantity}`}</Box>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px', minWidth: 0 }}>
          <Avatar size={20} avatarUrl={sender.avatarUrl} nickname={sender.letter} />
          <Typography noWrap sx={AppTextStyles.labelSm(colors.textSecondary)}>{`${sender.label} · ${when}`}</Typography>
        </Box>
        {record.message ? (
          <Typography
            sx={{
              mt: '6px',
              fontSize: 13,
              fontStyle: 'italic',
              color: colors.textSecondary,
              backgroundColor: colors.surfaceContainerLow,
              borderRadius: '8px',
              px: '8px',
              py: '4px',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {record.message}
          </Typography>
        ) : null}
        {values ? <Typography sx={{ mt: '4px', fontSize: 12, color: colors.primary }}>{values}</Typography> : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * Opens the full details of a record. The own flag reaches recordDetailLines, which uses it to
 * decide whether earned income is listed.
 */
function showRecordDetails(record: GiftRecord, own: boolean): Promise<void> {
  const name = recordGiftName(record);
  // Each line serves as its own React key, so the helper's lines have to differ from one another.
  // The dialog carries no answer; the final then() reduces its result to undefined, and the
  // promise only tells that it has closed.
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle>{name}</DialogTitle>
        <DialogContent>
          {recordDetailLines(record, own).map((line) => (
            <Typography key={line} sx={{ fontSize: 14, lineHeight: '24px' }}>
              {line}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>关闭</Button>
        </DialogActions>
      </>
    ),
    { ariaLabel: name },
  ).then(() => undefined);
}
