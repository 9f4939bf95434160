/*
 * Lets the user pick a gift, a quantity and some options in a modal sheet and send it to one
 * receiver. On mount the catalogue and the user's reward assets load independently; the selected
 * gift and quantity then decide which asset, if any, can pay instead of coins. A send goes through
 * an idempotent submit state: begin() yields a key for the request body, and an attempt that has
 * begun is closed with succeed() or fail(). After a good reply the wallet and conversations are
 * invalidated first, and only a sheet that is still mounted shows the toast, reports to the caller
 * and closes.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { IdempotentSubmitBusyError, IdempotentSubmitState } from '@core/services/idempotent-submit-state';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { resolveImageUrl } from '@core/utils/image-url';
import { ToastUtils } from '@core/utils/toast-utils';
import { characterCounter, characterLimit } from '@core/utils/characters';
import { ErrorState } from '@core/widgets/error-state';
import { GradientButton } from '@core/widgets/gradient-button';
import { LoadingState } from '@core/widgets/loading-state';
import { showSheet, type CloseModal } from '@core/widgets/modal';
import { useKeyboardInset } from '@core/widgets/toast/use-keyboard-inset';
import { giftApiProvider, sendGiftBody, type SendGiftArgs } from '@data/apis/gift/gift-api';
import { signinApiProvider } from '@data/apis/signin';
import type { JsonMap } from '@data/models/common/json-readers';
import type { Gift } from '@data/models/gift/gift';
import { walletProvider } from '@providers/wallet-provider';
import { conversationsProvider } from '@features/messages';
import { assetId, matchingAsset, remainText } from './services/reward-assets';
import { GiftImage } from './widgets/gift-image';

/** What the sheet hands its caller after a successful send: the gift, quantity and note that were sent. */
export interface SentGift {
  readonly giftName: string;
  /**
   * Left out altogether, not set to an empty string, when the gift has no icon.
   */
  readonly giftIconUrl?: string;
  readonly quantity: number;
  /** The trimmed note; absent when empty. */
  readonly message?: string;
}

export interface GiftSendSheetOptions {
  /**
   * Called once per successful send, just before the sheet closes. If the sheet is dismissed while
   * the request is running, it is not called, even when the send succeeds.
   */
  onSent?: (sent: SentGift) => void;
}

/**
 * Upper bound, inclusive; stepQuantity enforces it together with a lower bound of 1.
 */
export const MAX_GIFT_QUANTITY = 99;
/**
 * Shared by the input's limit and the counter beside it, so the two cannot disagree.
 */
const NOTE_MAX = 50;

/** One step of the quantity buttons; at the limits a tap does nothing. */
export function stepQuantity(quantity: number, delta: 1 | -1): number {
  // The step is refused, not clamped, which comes to the same for steps of one: 99 + 1 = 100 is
  // over the limit and returns 99, and 1 - 1 = 0 returns 1.
  const next = quantity + delta;
  return next < 1 || next > MAX_GIFT_QUANTITY ? quantity : next;
}

/** The success toast for a send's reply. */
export function sentToast(reply: { message: string | undefined; totalCoin: number }): string {
  // A missing or blank server message falls back to the fixed text. The trim only tests for
  // blankness; a real message is shown as it came.
  const base = reply.message && reply.message.trim() !== '' ? reply.message : '礼物已送出';
  // The cost is added only from one coin up: a total of 520 appends （消耗 520 金币）, while a total of
  // 0 leaves the message alone.
  return reply.totalCoin >= 1 ? `${base}（消耗 ${reply.totalCoin} 金币）` : base;
}

/** The gift item from the check-in that pays for this gift at this quantity, if the user holds one. */
export function giftRewardAsset(assets: readonly JsonMap[], giftId: string, quantity: number): JsonMap | undefined {
  // The quantity is part of the match, so the answer has to be worked out again whenever the
  // quantity changes, not just when the gift does.
  return matchingAsset(assets, 'gift', giftId, quantity);
}

interface SheetProps {
  receiverId: string;
  /**
   * Null, undefined and an empty string all mean that there is no relationship; send() turns them
   * into undefined.
   */
  relationshipId: string | null | undefined;
  onSent: ((sent: SentGift) => void) | undefined;
  close: CloseModal<void>;
}

/**
 * The status tag keeps the states exclusive: gifts can be read only after a successful load and
 * error only after a failed one, so a stale list is never shown beside an error.
 */
type Catalogue = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'data'; gifts: readonly Gift[] };

/**
 * Holds the whole state of one opened sheet. Closing it discards the selection, note and switches,
 * and the next opening starts again with a quantity of 1.
 */
export function GiftSendSheetView({ receiverId, relationshipId, onSent, close }: SheetProps) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const noteId = useId();
  const keyboard = useKeyboardInset();
  const [catalogue, setCatalogue] = useState<Catalogue>({ status: 'loading' });
  const [assets, setAssets] = useState<readonly JsonMap[]>([]);
  const [selected, setSelected] = useState<Gift | undefined>(undefined);
  const [quantity, setQuantity] = useState(1);
  const [anonymous, setAnonymous] = useState(false);
  // The user's wish only. Whether a reward really pays is rewardOn below, which also needs a
  // matching asset.
  const [useReward, setUseReward] = useState(false);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // The lazy initialiser creates one submit state per mounted sheet and keeps it across renders,
  // so a key from one attempt is still known at the next.
  const [submit] = useState(() => new IdempotentSubmitState());
  // True while the sheet is mounted. Async work checks it after each await, before touching state
  // or showing toasts.
  const shown = useRef(false);
  // Number of the latest catalogue load; a load whose own number is lower has been overtaken.
  const loadRun = useRef(0);

  // Loads the catalogue for both the first mount and the retry button. If run 1 is still pending
  // when run 2 starts, run 1 later finds 1 !== 2 and drops its result or error, so the last
  // request wins whatever the order of replies.
  const loadGifts = useCallback(async () => {
    const run = ++loadRun.current;
    setCatalogue({ status: 'loading' });
    try {
      const gifts = await ref.read(giftApiProvider).listGifts();
      if (!shown.current || run !== loadRun.current) return;
      setCatalogue({ status: 'data', gifts });
      // Preselects the first gift but keeps a choice already made. With an empty catalogue
      // gifts[0] is undefined, nothing is selected and the form below the strip stays hidden.
      setSelected((current) => current ?? gifts[0]);
      for (const g of gifts) {
        const src = resolveImageUrl(g.iconUrl);
        if (!src) continue;
        // Requests the icons ahead of display so that the browser may already hold them when tiles
        // scroll into view. The referrer policy has to be set before src, because assigning src
        // starts the request.
        const warm = new Image();
        warm.referrerPolicy = 'no-referrer';
        warm.src = src;
      }
    } catch (error) {
      if (shown.current && run === loadRun.current) setCatalogue({ status: 'error', error });
    }
  }, [ref]);

  useEffect(() => {
    // Set here and not only through the ref's initial value, because the effect can run again
    // after its cleanup, as in React's Strict Mode, and shown must then be true again.
    shown.current = true;
    void loadGifts();
    // The assets load on their own: without them only the reward switch is missing.
    ref
      .read(signinApiProvider)
      .assets()
      .then(
        (list) => {
          if (shown.current) setAssets(list);
        },
        () => undefined,
      );
    return () => {
      shown.current = false;
      // A key left by a failed send does not outlive the sheet.
      submit.succeed();
    };
  }, [ref, loadGifts, submit]);

  // Derived on each render, so it follows the gift and quantity. Say the switch is on at quantity
  // 2 and no asset matches 3: stepping up removes the switch row and makes rewardOn false, while
  // useReward stays true, so stepping back to 2 turns the reward on again.
  const asset = selected ? giftRewardAsset(assets, selected.id, quantity) : undefined;
  const rewardOn = useReward && asset !== undefined;

  // Sends the current selection. The button is replaced by a spinner during a send, but begin() is
  // the real guard against a second tap that lands before that render.
  const send = async () => {
    const gift = selected;
    if (!gift) return;
    // Fixed at the tap: the quantity buttons and note field stay usable during the request, and
    // the caller must be told about this send, not later edits.
    const sentQuantity = quantity;
    const sentNote = note.trim();
    // Built once and used for both the key and the request, so the key belongs to exactly these
    // values. The reward asset id is set only when rewardOn holds; otherwise it is undefined.
    const args: SendGiftArgs = {
      receiverId,
      giftId: gift.id,
      quantity: sentQuantity,
      anonymous,
      relationshipId: relationshipId || undefined,
      rewardAssetId: rewardOn && asset ? assetId(asset) : undefined,
    };
    let key: string;
    // A busy error means an attempt is already running, so this tap is dropped silently. Other
    // errors are rethrown. Nothing has begun at this point, hence no fail() and no spinner to
    // undo.
    try {
      key = submit.begin(sendGiftBody(args));
    } catch (e) {
      if (e instanceof IdempotentSubmitBusyError) return;
      throw e;
    }
    setSending(true);
    try {
      const reply = await ref.read(giftApiProvider).sendGift({ ...args, idempotencyKey: key });
      // Settled as soon as the reply arrives and ahead of the mounted check, so that a dismissed
      // sheet still closes its attempt.
      submit.succeed();
      // Coins were spent whether or not the sheet is still open.
      ref.invalidate(walletProvider);
      ref.invalidate(conversationsProvider);
      // Everything below belongs to the open sheet; the cache invalidations above must stay before
      // this return.
      if (!shown.current) return;
      ToastUtils.showSuccess(sentToast(reply));
      onSent?.({
        giftName: gift.name,
        ...(gift.iconUrl ? { giftIconUrl: gift.iconUrl } : {}),
        quantity: sentQuantity,
        ...(sentNote !== '' ? { message: sentNote } : {}),
      });
      close();
    } catch (e) {
      // Runs even after unmount so that the attempt does not stay open; only the toast depends on
      // the sheet still being there.
      submit.fail();
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '送礼失败' }));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  // The area above the form has four forms: spinner, error with retry, empty text, or the
  // scrolling row of tiles.
  let strip;
  if (catalogue.status === 'loading') {
    strip = (
      <Box sx={{ height: 140, display: 'flex' }}>
        <LoadingState />
      </Box>
    );
  } else if (catalogue.status === 'error') {
    strip = (
      <Box sx={{ minHeight: 140, display: 'flex' }}>
        <ErrorState message={ToastUtils.readableMessage(catalogue.error, { fallback: '礼物加载失败' })} onRetry={() => void loadGifts()} />
      </Box>
    );
  } else if (catalogue.gifts.length === 0) {
    strip = (
      <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={AppTextStyles.bodyMd(colors.textSecondary)}>暂无礼物</Typography>
      </Box>
    );
  } else {
    strip = (
      <Box role="radiogroup" aria-label="礼物" sx={{ height: 120, display: 'flex', gap: '12px', overflowX: 'auto', px: '16px' }}>
        {catalogue.gifts.map((g) => (
          <PickerTile
            key={g.id}
            gift={g}
            selected={selected?.id === g.id}
            onSelect={() => {
              // The reward switch goes off with each tap on a tile, because an asset pays for one
              // particular gift and the wish must not carry over to another.
              setSelected(g);
              setUseReward(false);
            }}
          />
        ))}
      </Box>
    );
  }

  // The bottom padding grows with the keyboard inset, so 300 gives 312px and the note field stays
  // above the keyboard. The form needs both a selection and a loaded catalogue. Its button shows
  // price times quantity, for example 52 × 3 = 156 coins, or the reward label when an asset pays.
  return (
    <Box sx={{ backgroundColor: colors.surface, borderRadius: '20px 20px 0 0', pt: '8px', pb: `${12 + keyboard}px` }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: colors.outlineVariant, mx: 'auto', mb: '12px' }} />
      <Typography component="h2" sx={{ ...AppTextStyles.headlineMd(colors.textPrimary), px: '16px', mb: '12px' }}>
        选择礼物
      </Typography>
      {strip}
      {selected && catalogue.status === 'data' ? (
        <Box sx={{ px: '16px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography sx={{ ...AppTextStyles.bodyMd(colors.textPrimary), flex: 1 }}>数量</Typography>
            <IconButton aria-label="减少数量" size="small" onClick={() => setQuantity((q) => stepQuantity(q, -1))} sx={{ border: `1px solid ${colors.outlineVariant}` }}>
              <RemoveRounded fontSize="small" />
            </IconButton>
            <Typography aria-label="数量" sx={{ minWidth: 32, textAlign: 'center', fontWeight: 600 }}>
              {quantity}
            </Typography>
            <IconButton
              aria-label="增加数量"
              size="small"
              onClick={() => setQuantity((q) => stepQuantity(q, 1))}
              sx={{ border: `1px solid ${colors.outlineVariant}` }}
            >
              <AddRounded fontSize="small" />
            </IconButton>
          </Box>
          {asset ? (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={AppTextStyles.bodyMd(colors.textPrimary)}>使用签到礼物</Typography>
                <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{`库存 ${remainText(asset)} 个，本次不扣金币`}</Typography>
              </Box>
              <Switch checked={useReward} onChange={(e) => setUseReward(e.target.checked)} slotProps={{ input: { 'aria-label': '使用签到礼物' } }} />
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '12px', backgroundColor: colors.surfaceContainerLow, px: '12px', py: '6px' }}>
            <InputBase
              id={noteId}
              value={note}
              {...characterLimit(NOTE_MAX, note, setNote)}
              placeholder="写一句留言（可选）"
              slotProps={{ input: { 'aria-label': '留言' } }}
              sx={{ flex: 1, fontSize: 14 }}
            />
            <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{characterCounter(note, NOTE_MAX)}</Typography>
          </Box>
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <Checkbox checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)} sx={{ color: colors.outline, '&.Mui-checked': { color: colors.brandPrimary } }} />
            <Typography sx={AppTextStyles.bodyMd(colors.textPrimary)}>匿名送礼</Typography>
          </Box>
          {sending ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', height: 48, alignItems: 'center' }}>
              <CircularProgress size={28} aria-label="正在送出" />
            </Box>
          ) : (
            <GradientButton fullWidth label={rewardOn ? '使用礼物道具送出' : `送出（${selected.priceCoin * quantity} 金币）`} onPressed={() => void send()} />
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * One gift in the strip. It is a real button with the radio role, so its checked state must come
 * from the parent, which keeps a single selected gift. The label carries name and price because
 * the image says neither.
 */
function PickerTile({ gift, selected, onSelect }: { gift: Gift; selected: boolean; onSelect: () => void }) {
  const colors = useAppColors();
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={`${gift.name} ${gift.priceCoin} 金币`}
      onClick={onSelect}
      sx={{
        width: 88,
        flex: 'none',
        p: 0,
        font: 'inherit',
        cursor: 'pointer',
        overflow: 'hidden',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        border: selected ? `1.5px solid ${colors.brandPrimary}` : `1px solid ${colors.surfaceContainerHigh}`,
        backgroundColor: selected ? colors.primaryFixed : colors.surface,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, width: '100%' }}>
        <GiftImage url={gift.iconUrl} />
      </Box>
      <Box sx={{ px: '4px', py: '4px', width: '100%', boxSizing: 'border-box' }}>
        <Typography noWrap sx={{ fontSize: 13, color: colors.textPrimary }}>
          {gift.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: colors.textSecondary }}>{`${gift.priceCoin} 金币`}</Typography>
      </Box>
    </Box>
  );
}

/** The one way to send a gift. Returns at once; the caller learns of a sent gift only through `onSent`. */
export const GiftSendSheet = {
  // The promise from showSheet is deliberately not awaited, and options defaults to an empty
  // object so that callers with no interest in the result can leave it out.
  show(receiverId: string, relationshipId?: string | null, options: GiftSendSheetOptions = {}): void {
    void showSheet<void>((close) => <GiftSendSheetView receiverId={receiverId} relationshipId={relationshipId} onSent={options.onSent} close={close} />, {
      transparent: true,
      draggable: true,
      ariaLabel: '选择礼物',
    });
  },
};
