import Chat from '@mui/icons-material/ChatBubble';
import ChatOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Explore from '@mui/icons-material/Explore';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlineOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';

/** The badge text: the count below 100, "99+" from 100 on; nothing below 1. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

interface TabSpec {
  label: string;
  icon: SvgIconComponent;
  selectedIcon: SvgIconComponent;
}

const TABS: readonly TabSpec[] = [
  { label: '首页', icon: HomeOutlined, selectedIcon: Home },
  { label: '广场', icon: ExploreOutlined, selectedIcon: Explore },
  { label: '消息', icon: ChatOutlined, selectedIcon: Chat },
  { label: '我的', icon: PersonOutlined, selectedIcon: Person },
];

interface TabItemProps {
  spec: TabSpec;
  index: number;
  selected: boolean;
  badge: number;
  onTap: (index: number) => void;
}

function TabItem({ spec, index, selected, badge, onTap }: TabItemProps) {
  const colors = useAppColors();
  const color = selected ? colors.primary : colors.textSecondary;
  const Icon = selected ? spec.selectedIcon : spec.icon;
  const text = badgeText(badge);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      // The label as shown, then the count its badge shows; the label comes first in the content too,
      // so what is seen reads in the name in the same order.
      aria-label={text ? `${spec.label}，${text} 条未读` : spec.label}
      onClick={() => onTap(index)}
      style={{
        flex: 1,
        height: '100%',
        border: 0,
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          padding: '6px 20px',
          borderRadius: 100,
          background: selected ? withOpacity(colors.primaryFixed, 0.3) : 'transparent',
          transition: 'background-color 200ms ease',
        }}
      >
        <Icon style={{ fontSize: 22, color }} aria-hidden />
        <span style={{ ...AppTextStyles.labelSm(color) }}>{spec.label}</span>
        {text && (
          <span
            data-testid="tab-badge"
            aria-hidden
            style={{
              // Over the icon's top right corner: 14 px from the icon's left edge, its foot 8 px into the
              // icon. Anchored by its foot, so larger text makes it grow upwards, away from the icon.
              position: 'absolute',
              bottom: 'calc(100% - 14px)',
              left: 'calc(50% + 3px)',
              minWidth: 16,
              minHeight: 16,
              padding: '0 4px',
              boxSizing: 'border-box',
              borderRadius: 8,
              background: colors.error,
              color: colors.onPrimary,
              fontSize: 10,
              lineHeight: '16px',
              fontWeight: 600,
              textAlign: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            {text}
          </span>
        )}
      </span>
    </button>
  );
}

export interface TabBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
  unreadCount: number;
}

export function TabBar({ currentIndex, onTap, unreadCount }: TabBarProps) {
  const colors = useAppColors();
  return (
    <nav
      aria-label="主导航"
      style={{
        background: colors.onPrimary,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 -4px 20px rgba(0, 0, 0, 0.04)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        position: 'relative',
        zIndex: 2,
      }}
    >
      <div role="tablist" style={{ display: 'flex', height: 64 }}>
        {TABS.map((spec, i) => (
          <TabItem key={spec.label} spec={spec} index={i} selected={i === currentIndex} badge={i === 2 ? unreadCount : 0} onTap={onTap} />
        ))}
      </div>
    </nav>
  );
}
