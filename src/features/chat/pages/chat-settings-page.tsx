import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils/toast-utils';
import { LoadingState, ScreenMain } from '@core/widgets';
import { showConfirmDialog } from '@core/widgets/modal';
import { conversationApiProvider } from '@data/apis/conversation/conversation-api';
import { mediaApiProvider } from '@data/apis/media/media-api';
import { userApiProvider } from '@data/apis/user/user-api';
import { MediaPurpose } from '@data/models/media/media-upload';
import { chatWallpaperStorageProvider, chatWallpaperVersionProvider } from '@providers/chat-wallpaper-providers';
import { platformProvider } from '@providers/platform-provider';
import { Routes } from '@core/navigation/routes';
import { showAiHostSheet } from '@features/ai';
import { GiftSendSheet } from '@features/gifts';
import { conversationsProvider } from '@features/messages';
import { LegalTitleBar } from '@features/common/widgets/legal-title-bar';
import { DEFAULT_CHAT_SETTINGS, readChatSettings, remarkPayload, type ChatSettingsValues } from '../logic/chat-settings';
import { chatProvider } from '../providers/chat-provider';
import { ChatOptionsList, PrivacySecurityCard, RelationshipManagementCard, UserProfileCard } from '../widgets/chat-settings-cards';
import { showRemarkDialog } from '../widgets/remark-dialog';

const CLOUD_BACKUP_FAILED = '背景已设置，云端备份失败，不影响本机使用';

/** "/chat/:conversationId/settings": this conversation's options, wallpaper, shortcuts and safety actions. */
export function ChatSettingsPage({ conversationId }: { conversationId: string }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const chat = useWatch(chatProvider(conversationId));
  const conversation = chat.hasValue ? chat.value?.conversation : undefined;
  const [settings, setSettings] = useState<ChatSettingsValues>(DEFAULT_CHAT_SETTINGS);
  const [loading, setLoading] = useState(true);
  const [localWallpaper, setLocalWallpaper] = useState<string | null>(null);
  const shown = useRef(true);
  /** A remark the service refused: the next dialog starts from it, so nothing typed is lost. */
  const refusedRemark = useRef<string | undefined>(undefined);
  const busy = useRef(new Set<string>());

  const displayName = conversation && conversation.peerDisplayName !== '' ? conversation.peerDisplayName : '聊天';
  const peerId = conversation?.peerUserId ?? '';
  const relationshipId = conversation?.relationshipId ?? '';
  const api = () => providers.read(conversationApiProvider);
  const storage = () => providers.read(chatWallpaperStorageProvider);

  const reloadShared = useCallback(() => {
    providers.invalidate(conversationsProvider);
    providers.invalidate(chatProvider(conversationId));
  }, [conversationId, providers]);

  useEffect(() => {
    shown.current = true;
    const local = providers.read(chatWallpaperStorageProvider).getWallpaperUrl(conversationId);
    void (async () => {
      try {
        const reply = await providers.read(conversationApiProvider).getSettings(conversationId);
        const path = await local;
        if (!shown.current) return;
        setSettings(readChatSettings(reply));
        setLocalWallpaper(path);
      } catch (error) {
        const path = await local;
        if (!shown.current) return;
        setLocalWallpaper(path);
        ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '聊天设置加载失败' }));
      } finally {
        if (shown.current) setLoading(false);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [conversationId, providers]);

  /** Runs one flow at a time per name, so a double tap starts it once. */
  const once = (name: string, run: () => Promise<void>) => {
    if (busy.current.has(name)) return;
    busy.current.add(name);
    void run().finally(() => busy.current.delete(name));
  };

  const setOption = (key: 'muted' | 'soundEnabled' | 'pinned', value: boolean) =>
    once(key, async () => {
      try {
        await api().updateSettings(conversationId, { [key]: value });
      } catch (error) {
        // The switch keeps showing the value the service holds.
        console.debug(`ChatSettingsPage.${key}: 设置失败: `, error);
        return;
      }
      if (shown.current) setSettings((s) => ({ ...s, [key]: value }));
      reloadShared();
    });

  const editRemark = () =>
    once('remark', async () => {
      const value = await showRemarkDialog(refusedRemark.current ?? settings.remark);
      if (value === undefined) return;
      const remark = remarkPayload(value);
      try {
        await api().updateSettings(conversationId, { remark });
      } catch (error) {
        refusedRemark.current = value;
        if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '操作失败' }));
        return;
      }
      refusedRemark.current = undefined;
      if (shown.current) setSettings((s) => ({ ...s, remark: remark ?? '' }));
      reloadShared();
    });

  const storeWallpaperUrl = async (url: string | null) => {
    await api().updateSettings(conversationId, { wallpaperUrl: url });
    if (shown.current) setSettings((s) => ({ ...s, wallpaperUrl: url ?? undefined }));
  };

  const pickWallpaper = () =>
    once('wallpaper', async () => {
      let bytes: Uint8Array;
      // The cropper (and its library) loads only for the wallpaper, while the user picks the picture.
      const cropDialog = import('@core/widgets/crop-dialog');
      cropDialog.catch(() => undefined);
      try {
        const picked = await providers.read(platformProvider).imagePicker.pick({ source: 'gallery' });
        const image = picked[0];
        if (image === undefined) return;
        const { showCropDialog } = await cropDialog;
        const cropped = await showCropDialog(image.blob, { title: '裁剪聊天背景', aspect: 9 / 16, quality: 0.85, maxOutputSize: 1920 });
        if (cropped === null) return;
        bytes = new Uint8Array(await cropped.arrayBuffer());
        await storage().saveWallpaper(bytes, conversationId);
        const url = await storage().getWallpaperUrl(conversationId);
        if (!shown.current) return;
        setLocalWallpaper(url);
      } catch (error) {
        if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '背景设置失败' }));
        return;
      }
      let backedUp = true;
      try {
        const remote = await providers.read(mediaApiProvider).uploadSingle(bytes, MediaPurpose.post);
        await storeWallpaperUrl(remote);
      } catch (error) {
        backedUp = false;
        console.debug('ChatSettingsPage.pickWallpaper: 云端备份失败: ', error);
      }
      if (!shown.current) return;
      providers.read(chatWallpaperVersionProvider.notifier).raise();
      // The backup warning says the wallpaper is set on this phone, so it is the one message shown;
      // a service's own text ("服务器开小差了") would hide that.
      if (backedUp) ToastUtils.showSuccess('聊天背景已设置');
      else ToastUtils.showWarning(CLOUD_BACKUP_FAILED);
    });

  const clearWallpaper = () =>
    once('wallpaper', async () => {
      const ok = await showConfirmDialog({
        title: '恢复默认背景',
        message: '将清除我在该会话的聊天背景并恢复默认样式，仅对自己生效，不影响对方。',
        confirmText: '恢复默认',
      });
      if (!ok) return;
      try {
        await storage().clearWallpaper(conversationId);
        await storeWallpaperUrl(null);
      } catch (error) {
        if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '恢复默认背景失败' }));
        return;
      }
      if (!shown.current) return;
      setLocalWallpaper(null);
      providers.read(chatWallpaperVersionProvider.notifier).raise();
      ToastUtils.showSuccess('已恢复默认背景');
    });

  const clearHistory = () =>
    once('clear', async () => {
      const ok = await showConfirmDialog({
        title: '清空聊天记录',
        message: (
          <>
            确定要清空与该用户的聊天记录吗？
            <br />
            清空后本地无法恢复，但对方仍保留其记录。
          </>
        ),
        confirmText: '确认清空',
        destructive: true,
      });
      if (!ok) return;
      try {
        await api().clearMessagesForMe(conversationId);
      } catch (error) {
        if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '清空失败' }));
        return;
      }
      providers.read(chatProvider(conversationId).notifier).clearLocalMessages();
      if (shown.current) ToastUtils.showSuccess('聊天记录已清空');
    });

  const block = () =>
    once('block', async () => {
      if (peerId === '') {
        ToastUtils.showWarning('暂无法拉黑');
        return;
      }
      const ok = await showConfirmDialog({
        title: '加入黑名单',
        message: `拉黑 ${displayName} 后将不再接收对方消息，且对方无法看到你的动态，确定吗？`,
        confirmText: '拉黑',
        destructive: true,
      });
      if (!ok) return;
      try {
        await providers.read(userApiProvider).blockUser(peerId);
      } catch (error) {
        if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '拉黑失败' }));
        return;
      }
      if (shown.current) ToastUtils.showSuccess('已加入黑名单');
    });

  const withPeer = (warning: string, run: (peer: string) => void) => () => (peerId === '' ? ToastUtils.showWarning(warning) : run(peerId));
  const wallpaperShown = localWallpaper ?? settings.wallpaperUrl ?? null;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <LegalTitleBar title="聊天设置" onBack={() => navigator.close()} />
      <ScreenMain>
        {loading ? (
          <LoadingState />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <UserProfileCard
              displayName={displayName}
              avatarUrl={conversation?.peerAvatarUrl}
              stage={conversation?.relationshipStage}
              remark={settings.remark}
              faceVerified={conversation?.peerFaceVerified ?? false}
              realNameVerified={conversation?.peerRealNameVerified ?? false}
              vip={conversation?.peerVipActive ?? false}
              onTap={withPeer('暂无法查看对方主页', (p) => void navigator.push(Routes.userProfile(p)))}
            />
            <ChatOptionsList
              muted={settings.muted}
              pinned={settings.pinned}
              soundEnabled={settings.soundEnabled}
              wallpaperUrl={wallpaperShown}
              onMute={(v) => setOption('muted', v)}
              onSound={(v) => setOption('soundEnabled', v)}
              onPin={(v) => setOption('pinned', v)}
              onPickWallpaper={pickWallpaper}
              onClearWallpaper={clearWallpaper}
              onSearchHistory={() => void navigator.push(Routes.chatHistory(conversationId))}
            />
            <RelationshipManagementCard
              remark={settings.remark}
              onEditRemark={editRemark}
              onPosts={withPeer('暂无法查看对方动态', (p) => void navigator.push(Routes.userPosts(p)))}
              onGift={withPeer('暂无法向对方送礼', (p) => GiftSendSheet.show(p, relationshipId !== '' ? relationshipId : null))}
              onAiHost={() =>
                relationshipId !== '' ? showAiHostSheet(relationshipId) : ToastUtils.showWarning('收到对方真实回复并建立关系后即可开启Velmora小伴')
              }
              onRelationship={() =>
                relationshipId !== '' ? void navigator.push(Routes.relationship(relationshipId)) : ToastUtils.showWarning('双方尚未建立关系')
              }
            />
            <PrivacySecurityCard
              onBlock={block}
              onReport={withPeer('暂无法举报', (p) => void navigator.push(Routes.report('user', p)))}
              onClearHistory={clearHistory}
            />
          </Box>
        )}
      </ScreenMain>
    </Box>
  );
}
