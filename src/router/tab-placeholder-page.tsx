import { EmptyState } from '@core/widgets';
import { AppTextStyles, useAppColors } from '@core/theme';

/** A tab's title bar over an empty state, for a tab whose own screen is not part of the app yet. */
export function TabPlaceholderPage({ title }: { title: string }) {
  const colors = useAppColors();
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}>
      <header
        style={{
          height: 56,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: colors.surface,
        }}
      >
        <h1 style={{ margin: 0, ...AppTextStyles.headlineMd(colors.textPrimary) }}>{title}</h1>
      </header>
      <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState message="暂无内容" />
      </main>
    </div>
  );
}
