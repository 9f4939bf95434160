/*
 * Lets a user compose a post as plain text or as a poll, with pictures, topics, a place, a
 * visibility and a chat switch, and publishes it. The separate field states are gathered into one
 * draft on each render; submitting validates that draft, uploads the pictures, builds the request
 * body from both and sends it under an idempotency key. A location attempt starts at mount and
 * fills in the place while the form is already usable. Since pickers, sheets and requests can
 * outlive the page, a shared mounted flag is checked before their results are applied, and a
 * second flag keeps two publishes from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PollOutlined from '@mui/icons-material/PollOutlined';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import type { ReactNode } from 'react';
import { PostVisibility } from '@core/constants';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { IdempotentSubmitState } from '@core/services/idempotent-submit-state';
import { characterCounter, characterLimit, ToastUtils } from '@core/utils';
import { showAreaPicker } from '@core/widgets/area-picker';
import { showSheet } from '@core/widgets/modal';
import { useObjectUrl } from '@core/widgets/use-object-url';
import { mediaApiProvider } from '@data/apis/media/media-api';
import { MediaPurpose } from '@data/models/media';
import { socialApiProvider } from '@data/apis/social/social-api';
import type { PickedImage } from '../../../platform';
import { platformProvider } from '@providers/platform-provider';
import { profileControllerProvider } from '@features/profile';
import { squareFeedProvider } from '../providers/square-feed-provider';
import {
  MAX_CONTENT_LENGTH,
  MAX_POLL_OPTIONS,
  MAX_POST_IMAGES,
  MIN_POLL_OPTIONS,
  buildPostBody,
  placeNameOf,
  validateDraft,
  visibilityLabel,
  visibilityLabels,
  type PostDraft,
  type PostMode,
} from '../services/post-draft';
import { TopicSelector } from '../widgets/topic-selector';

/**
 * In milliseconds, so 8 seconds. It bounds the position request alone; time spent on the
 * permission prompt or the name lookup does not count against it.
 */
const FIX_LIMIT_MS = 8_000;

/**
 * Settles as the work does, or rejects with 'timeout' once ms have passed. Nothing is cancelled: a
 * slow request keeps running and its late result is ignored, and the timer still fires after a
 * quick success, where its rejection has no effect because the race is already decided.
 */
function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return Promise.race([work, new Promise<T>((_, reject) => setTimeout(() => reject(new Error('timeout')), ms))]);
}

/**
 * Draws one grid cell. The parent's key joins the picture's name and its index, so removing an
 * earlier picture mounts later cells afresh: with a.jpg and b.jpg, removing the first turns key
 * b.jpg-1 into b.jpg-0, and b.jpg is read again.
 */
function Thumb({ image, onRemove, index }: { image: PickedImage; onRemove: () => void; index: number }) {
  const colors = useAppColors();
  const url = useObjectUrl(image.blob);
  // Keying the picture by its URL remounts it when the URL arrives or changes, which puts its
  // status back to 'reading'. Without the key, a 'failed' from an earlier URL would stick and hide
  // the new one.
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden', bgcolor: colors.surfaceContainer }}>
      <ThumbPicture key={url ?? ''} url={url} index={index} />
      <IconButton size="small" aria-label={`移除图片 ${index + 1}`} onClick={onRemove} sx={{ position: 'absolute', top: '4px', right: '4px', bgcolor: 'rgba(0,0,0,0.45)', color: '#fff', p: '2px' }}>
        <CloseRounded sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/**
 * A small spinner until the picture is read, then the picture; one that cannot be shown leaves the filled
 * cell, which can still be removed.
 */
function ThumbPicture({ url, index }: { url: string | null; index: number }) {
  // Moves from 'reading' to 'ready' or 'failed' through the image's own load events. A null url
  // mounts no image, so the status stays 'reading' and the spinner keeps turning until the parent
  // supplies one.
  const [status, setStatus] = useState<'reading' | 'ready' | 'failed'>('reading');
  // While reading, the image is mounted but invisible: it has to be in the tree for onLoad to
  // fire, and hiding it keeps a half-loaded picture from showing under the spinner. After a
  // failure neither branch renders, leaving the parent's background colour.
  return (
    <>
      {status === 'reading' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} aria-label={`正在读取图片 ${index + 1}`} />
        </Box>
      ) : null}
      {url && status !== 'failed' ? (
        <img referrerPolicy="no-referrer"
          src={url}
          alt={`已选图片 ${index + 1}`}
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', visibility: status === 'ready' ? 'visible' : 'hidden' }}
        />
      ) : null}
    </>
  );
}

/**
 * Leaving out onClick disables the row while its text stays readable; the place row uses this
 * while a position is being fetched. The label and value are joined into one accessible name, so
 * the value is announced too.
 */
function Row({ icon, label, value, onClick, accent }: { icon: ReactNode; label: string; value: string; onClick?: () => void; accent?: boolean }) {
  const colors = useAppColors();
  return (
    <ButtonBase onClick={onClick} disabled={!onClick} aria-label={`${label}：${value}`} sx={{ width: '100%', display: 'flex', gap: '10px', p: '14px 16px', bgcolor: colors.surface, borderRadius: '16px' }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 15 }}>
        {label}
      </Typography>
      <Typography component="span" noWrap sx={{ flex: 1, textAlign: 'right', fontSize: 14, color: accent ? colors.primary : colors.textSecondary }}>
        {value}
      </Typography>
      <ChevronRightRounded sx={{ color: colors.textSecondary }} aria-hidden />
    </ButtonBase>
  );
}

/** Writes and publishes a square post: text with pictures, or a poll. */
export function PostCreatePage({ initialTopicNames }: { initialTopicNames: readonly string[] }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  // Switching tabs changes this value and nothing else, so poll text typed earlier is still there
  // when the user comes back. The draft carries the mode along with the poll fields.
  const [mode, setMode] = useState<PostMode>('plain');
  const [visibility, setVisibility] = useState<PostVisibility>(PostVisibility.public);
  const [allowChat, setAllowChat] = useState(true);
  // Copied from the prop at first render; a later change of initialTopicNames does not reach an
  // open form.
  const [topicNames, setTopicNames] = useState<readonly string[]>(() => [...initialTopicNames]);
  const [content, setContent] = useState('');
  const [question, setQuestion] = useState('');
  // Options are identified by position alone. The add and remove handlers test the limits again
  // inside their updaters, because two quick taps can both come from a render that still showed
  // the button; the second tap then sees the current list and leaves it unchanged.
  const [options, setOptions] = useState<readonly string[]>(['', '']);
  const [images, setImages] = useState<readonly PickedImage[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // The lock that submit tests. It changes at once, whereas the submitting state reaches a handler
  // only after the next render; the state serves the spinner and the overlay.
  const submittingRef = useRef(false);
  // A publish whose reply was lost is repeated under its key, with the pictures already uploaded, so
  // the service stores the post once.
  const [submission] = useState(() => new IdempotentSubmitState());
  // Maps each picked picture to its uploaded URL, by object and not by name, so two pictures that
  // share a name keep separate entries. Holding the keys weakly lets a removed picture's entry be
  // collected with it.
  const uploaded = useRef(new WeakMap<PickedImage, string>());
  const [showTopics, setShowTopics] = useState(false);
  // Starts from the city in the profile if one is loaded at that moment, otherwise from an empty
  // name that the row shows as a prompt. The profile is read once, so one that loads later does
  // not alter the place. Coordinates stay null until a position fix supplies them.
  const [place, setPlace] = useState<{ name: string; cityCode: string | null; latitude: number | null; longitude: number | null }>(() => {
    const current = ref.read(profileControllerProvider);
    const profile = current.hasValue ? current.value?.profile : undefined;
    return profile?.cityName ? { name: profile.cityName, cityCode: profile.cityCode ?? null, latitude: null, longitude: null } : { name: '', cityCode: null, latitude: null, longitude: null };
  });
  const [locating, setLocating] = useState(false);
  // True while the page is mounted. The handlers outside the effect check it after an await,
  // before they touch state, show a message or close the page.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false and the effect can run more than once,
    // as it does under React's StrictMode in development. Without this line the second run would
    // leave a visible page marked as gone.
    shown.current = true;
    // Belongs to this one run of the effect, unlike the shared flag above. If the effect runs
    // again, the shared flag returns to true, but an older locate still sees its own cancelled and
    // writes no place.
    let cancelled = false;
    // One fix at start; any failure keeps the profile's city.
    const locate = async () => {
      // Disables the place row until the attempt ends, so a manual choice cannot be started and
      // then overwritten by the fix.
      setLocating(true);
      try {
        const location = ref.read(platformProvider).location;
        // This early return, like the one for a missing permission, still passes through the
        // finally block, so the row becomes usable again.
        if (!(await location.isServiceEnabled())) return;
        let permission = await location.checkPermission();
        // The prompt is raised for 'denied' alone. Any other answer that is not 'granted' ends the
        // attempt at the next line without asking.
        if (permission === 'denied') permission = await location.requestPermission();
        if (permission !== 'granted') return;
        const fix = await withLimit(location.getCurrentPosition(), FIX_LIMIT_MS);
        // Takes the first match. An empty list leaves mark undefined, and it is passed on to
        // placeNameOf in that form.
        const [mark] = await location.reverseLookup(fix);
        if (cancelled) return;
        // Without a place name (a browser has no lookup) the row keeps the profile's city; the city code always stays.
        const name = placeNameOf(mark);
        // Merges into the current place so that cityCode survives. With a profile city A under
        // code 12 and a fix named B, the result is name B, code 12 and the new coordinates; with
        // an empty name it is A, 12 and the new coordinates.
        setPlace((cur) => ({ ...cur, name: name !== '' ? name : cur.name, latitude: fix.latitude, longitude: fix.longitude }));
      } catch {
        // No position: the row keeps what it had.
      } finally {
        // After a cancel, a newer run may own the locating state, so an old run must not clear it.
        if (!cancelled) setLocating(false);
      }
    };
    // Not awaited, because an effect callback must return its cleanup and not a promise. Failures
    // are caught inside locate, so none escapes here.
    void locate();
    return () => {
      cancelled = true;
      shown.current = false;
    };
  }, [ref]);

  // Rebuilt on each render, so submit works on the snapshot of the render it came from. It holds
  // only the number of pictures; their URLs do not exist until the uploads are done and are passed
  // to buildPostBody separately.
  const draft: PostDraft = { mode, content, question, options, imageCount: images.length, visibility, allowChat, topicNames, locationName: place.name, cityCode: place.cityCode, latitude: place.latitude, longitude: place.longitude };

  const pickImages = async () => {
    try {
      // The picker is offered the full limit however many pictures are already chosen; the cut to
      // the free slots happens when the result is added.
      const picked = await ref.read(platformProvider).imagePicker.pick({ source: 'gallery', multiple: true, limit: MAX_POST_IMAGES, maxWidth: 2048, maxHeight: 2048, quality: 0.85 });
      if (picked.length === 0 || !shown.current) return;
      // Counts free slots from the current list, not from the list as it was when the picker
      // opened. With two slots left and five pictures picked, slice(0, 2) keeps the first two, so
      // the total never passes MAX_POST_IMAGES.
      setImages((cur) => [...cur, ...picked.slice(0, MAX_POST_IMAGES - cur.length)]);
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '选择图片失败' }));
    }
  };

  // Opens the area picker at the current city. A null code is turned into undefined first, since
  // the place stores null for "no code".
  const pickLocation = async () => {
    const result = await showAreaPicker(place.cityCode ?? undefined);
    if (!result || !shown.current) return;
    // Replaces the whole place instead of merging. Coordinates from an earlier fix belong to
    // another spot, so keeping them would pair the chosen city with the wrong position. The ||
    // also skips an empty city name, falling back to the province.
    setPlace({ name: result.cityName || result.provinceName || '', cityCode: result.cityId ?? null, latitude: null, longitude: null });
  };

  // Each entry hands its value to close, which is how the awaited sheet delivers a choice. The
  // tick compares against the visibility held when the sheet was opened.
  const pickVisibility = async () => {
    const chosen = await showSheet<PostVisibility>(
      (close) => (
        <Box sx={{ bgcolor: colors.surface, borderRadius: '16px 16px 0 0', p: '12px 0 20px' }}>
          <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, py: '8px' }}>
            谁可见
          </Typography>
          {visibilityLabels.map(([value, label]) => (
            <ButtonBase key={value.name} role="menuitemradio" aria-checked={value === visibility} onClick={() => close(value)} sx={{ width: '100%', justifyContent: 'space-between', p: '14px 20px', fontSize: 15 }}>
              {label}
              {value === visibility ? <CheckCircleRounded sx={{ color: colors.primary }} aria-hidden /> : <RadioButtonUncheckedRounded sx={{ color: colors.textSecondary }} aria-hidden />}
            </ButtonBase>
          ))}
        </Box>
      ),
      { ariaLabel: '谁可见' },
    );
    // A sheet dismissed without a choice leaves the visibility as it was.
    if (chosen && shown.current) setVisibility(chosen);
  };

  // Runs in a fixed order: validate, take the lock, upload, build the body, obtain the key, send.
  // The URLs must exist before the body, and the body before the key, because begin is given the
  // finished body.
  const submit = async () => {
    // Two taps in one frame publish once.
    if (submittingRef.current) return;
    // Checked before the lock is taken, so a warning returns without anything to undo and the user
    // can correct the form and try again.
    const warning = validateDraft(draft);
    if (warning !== null) {
      ToastUtils.showWarning(warning);
      return;
    }
    // Must come before the first await; otherwise a second tap could pass the check above while
    // the first is still uploading.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const urls: string[] = [];
      // Uploads one at a time, so the URLs come out in the order shown in the grid. Each is
      // remembered as soon as it arrives: if the third of three fails, the next attempt reuses two
      // and uploads one.
      for (const image of images) {
        let url = uploaded.current.get(image);
        if (url === undefined) {
          const bytes = new Uint8Array(await image.blob.arrayBuffer());
          url = await ref.read(mediaApiProvider).uploadSingle(bytes, MediaPurpose.post);
          uploaded.current.set(image, url);
        }
        urls.push(url);
      }
      const body = buildPostBody(draft, urls);
      // Remembered URLs matter here as well: an unedited retry rebuilds its body from the same
      // URLs, where fresh uploads could yield different ones and make it look like a new post.
      const idempotencyKey = submission.begin(body);
      try {
        await ref.read(socialApiProvider).createPost(body, { idempotencyKey });
        submission.succeed();
      } catch (e) {
        // The inner try covers createPost alone, so a failed upload never reaches the submission
        // state. The error is thrown again to let the outer catch show the message and the finally
        // block release the lock.
        submission.fail();
        throw e;
      }
      // Leaving the page does not stop a publish in progress; it only skips the steps below. A
      // close at that point could act on whatever screen the user has moved to.
      if (!shown.current) return;
      ref.invalidate(squareFeedProvider);
      ToastUtils.showSuccess('发布成功');
      navigator.close();
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '发布失败' }));
    } finally {
      // Releases the lock on success and failure alike. The ref can be reset even after the page
      // has gone, while the state is set only if it is still mounted.
      submittingRef.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const card = { bgcolor: colors.surface, borderRadius: '16px', p: '14px' };
  // The outer box is positioned so that the publishing overlay can be placed against it. That
  // overlay starts 56px down, which keeps the header within reach; a change to the header's height
  // has to be matched there. The topic selector is mounted only while its row is open and receives
  // the current topicNames at each opening, so collapsing it does not lose the selection.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background, position: 'relative' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '6px', bgcolor: 'rgba(255,255,255,0.85)', backdropFilter: 'blur(12px)' }}>
        <IconButton aria-label="关闭" onClick={() => navigator.close()}>
          <CloseRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
          发布动态
        </Typography>
        <Box sx={{ width: 72, display: 'flex', justifyContent: 'center' }}>
          {submitting ? (
            <CircularProgress size={22} aria-label="正在发布" />
          ) : (
            <Button variant="contained" size="small" onClick={() => void submit()} sx={{ borderRadius: '999px', minWidth: 0, height: 34, minHeight: 0, px: '16px', py: 0, fontSize: 14 }}>
              发布
            </Button>
          )}
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Tabs
          value={mode}
          onChange={(_, v: PostMode) => setMode(v)}
          variant="fullWidth"
          aria-label="动态类型"
          slotProps={{ indicator: { style: { display: 'none' } } }}
          sx={{ p: '4px', borderRadius: '999px', bgcolor: colors.surfaceContainer }}
        >
          {(['plain', 'poll'] as const).map((m) => (
            <Tab
              key={m}
              value={m}
              label={m === 'plain' ? '普通动态' : '投票'}
              disableRipple
              sx={{
                minHeight: 40,
                borderRadius: '999px',
                fontSize: 15,
                color: colors.textSecondary,
                '&.Mui-selected': { bgcolor: colors.surface, color: colors.primary, fontWeight: 700, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' },
              }}
            />
          ))}
        </Tabs>
        <Box sx={card}>
          <InputBase
            multiline
            minRows={6}
            value={content}
            {...characterLimit(MAX_CONTENT_LENGTH, content, setContent)}
            placeholder={mode === 'poll' ? '问问大家的意见...' : '分享你此时此刻的真实心情...'}
            inputProps={{ 'aria-label': '动态内容' }}
            sx={{ width: '100%', fontSize: 15, minHeight: 160, alignItems: 'flex-start' }}
          />
          {mode === 'poll' ? (
            <Box role="group" aria-label="投票选项" sx={{ mt: '12px', pt: '12px', borderTop: `1px solid ${colors.outlineVariant}`, display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: colors.primary }}>
                <PollOutlined aria-hidden sx={{ fontSize: 20 }} />
                <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: colors.textPrimary }}>
                  投票选项
                </Typography>
              </Box>
              <InputBase
                value={question}
                onChange={(e) => setQuestion(e.target.value)}
                placeholder="写下你想问的…"
                inputProps={{ 'aria-label': '投票问题' }}
                sx={{ px: '12px', py: '8px', borderRadius: '8px', bgcolor: colors.surfaceContainerLow }}
              />
              {options.map((option, i) => (
                <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                  <InputBase
                    value={option}
                    onChange={(e) => setOptions((cur) => cur.map((o, j) => (j === i ? e.target.value : o)))}
                    placeholder={`选项 ${i + 1}`}
                    inputProps={{ 'aria-label': `选项 ${i + 1}` }}
                    sx={{ flex: 1, px: '12px', py: '8px', borderRadius: '8px', bgcolor: colors.surfaceContainerLow }}
                  />
                  {options.length > MIN_POLL_OPTIONS ? (
                    <IconButton aria-label={`删除选项 ${i + 1}`} onClick={() => setOptions((cur) => (cur.length > MIN_POLL_OPTIONS ? cur.filter((_, j) => j !== i) : cur))}>
                      <RemoveCircleOutlineRounded fontSize="small" />
                    </IconButton>
                  ) : null}
                </Box>
              ))}
              {options.length < MAX_POLL_OPTIONS ? (
                <Button startIcon={<AddRounded />} onClick={() => setOptions((cur) => (cur.length < MAX_POLL_OPTIONS ? [...cur, ''] : cur))} sx={{ alignSelf: 'flex-start' }}>
                  添加选项
                </Button>
              ) : null}
            </Box>
          ) : null}
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', mt: '12px' }}>
            {images.map((image, i) => (
              <Thumb key={`${image.name}-${i}`} image={image} index={i} onRemove={() => setImages((cur) => cur.filter((_, j) => j !== i))} />
            ))}
            {images.length < MAX_POST_IMAGES ? (
              <ButtonBase
                aria-label="添加图片"
                onClick={() => void pickImages()}
                sx={{ aspectRatio: '1', flexDirection: 'column', gap: '4px', borderRadius: '8px', border: `2px dashed ${colors.outline}`, bgcolor: colors.surfaceContainerLow, color: colors.textSecondary }}
              >
                <AddPhotoAlternateOutlined aria-hidden />
                <Typography component="span" sx={{ fontSize: 12 }}>
                  添加图片
                </Typography>
              </ButtonBase>
            ) : null}
          </Box>
          <Typography component="p" sx={{ textAlign: 'right', fontSize: 12, color: colors.textSecondary, mt: '8px' }}>{characterCounter(content, MAX_CONTENT_LENGTH)}</Typography>
        </Box>
        <Row
          icon={<LocalOfferOutlined sx={{ color: colors.primary }} aria-hidden />}
          label="参与话题"
          value={topicNames.length === 0 ? '请选择' : topicNames.map((n) => `#${n}`).join(' ')}
          accent={topicNames.length > 0}
          onClick={() => setShowTopics((v) => !v)}
        />
        {showTopics ? <TopicSelector initialTopics={topicNames} onChanged={setTopicNames} /> : null}
        <Row
          icon={<LocationOnOutlined sx={{ color: colors.primary }} aria-hidden />}
          label="我在哪"
          value={locating ? '正在获取位置...' : place.name || '点击选择位置'}
          onClick={locating ? undefined : () => void pickLocation()}
        />
        <Row icon={<PublicRounded sx={{ color: colors.primary }} aria-hidden />} label="谁可见" value={visibilityLabel(visibility)} onClick={() => void pickVisibility()} />
        <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: '10px', bgcolor: withOpacity(colors.primary, 0.06) }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <BoltRounded aria-hidden sx={{ fontSize: 20, color: colors.primary }} />
              <Typography component="p" sx={{ fontSize: 15, fontWeight: 600 }}>
                通过动态直接联系
              </Typography>
            </Box>
            <Typography component="p" sx={{ fontSize: 12, color: colors.textSecondary, mt: '2px' }}>
              开启后，浏览者无需关注即可通过此动态向你发起私聊请求。
            </Typography>
          </Box>
          <Switch checked={allowChat} onChange={(_, v) => setAllowChat(v)} slotProps={{ input: { 'aria-label': '通过动态直接联系' } }} />
        </Box>
      </Box>
      {submitting ? (
        // Lies over the form and takes every touch, so nothing is edited while publishing; the close icon stays usable.
        <Box
          role="status"
          sx={{ position: 'absolute', inset: '56px 0 0 0', bgcolor: 'rgba(255,255,255,0.6)', backdropFilter: 'blur(6px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px' }}
        >
          <CircularProgress size={64} aria-label="正在发布同步" />
          <Typography component="p" sx={{ fontWeight: 700, fontSize: 17, mt: '8px' }}>
            正在发布同步...
          </Typography>
          <Typography component="p" sx={{ fontSize: 13, color: colors.textSecondary }}>
            精彩内容正在连接宇宙，请稍候
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
