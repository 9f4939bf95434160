export { Avatar, type AvatarProps } from './avatar';
export { AvatarPresenceContext, type UsePresence } from './avatar-presence';
export { PresenceIndicator, type PresenceIndicatorProps } from './presence-indicator';
export { GradientButton, GradientButtonVariant, type GradientButtonProps } from './gradient-button';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { ErrorState, type ErrorStateProps } from './error-state';
export { LoadingState } from './loading-state';
export { AsyncView } from './async-view';
export { TagChip, type TagChipProps } from './tag-chip';
export { FormCard, type FormCardProps } from './form-card';
export {
  PaginatedListView,
  PaginatedListVirtualizerContext,
  LOAD_MORE_THRESHOLD_PX,
  type PaginatedListViewProps,
  type ListPadding,
} from './paginated-list-view';
export {
  PaginatedListController,
  type Page,
  type PageFetcher,
  type PaginatedListState,
} from './paginated-list-controller';
export { firstGrapheme } from './first-grapheme';
export { visuallyHidden } from './visually-hidden';
export { ScreenMain, type ScreenMainProps } from './screen-main';
export { SegmentPane, type SegmentPaneProps } from './segment-pane';
export { useShown } from './use-shown';
export { usePainted } from './use-painted';
export { useObjectUrl } from './use-object-url';
export { VirtualRows, type VirtualRowsProps } from './virtual-rows';
