import { fireEvent, render, screen } from '@testing-library/react';
import { MaintenancePage } from './maintenance-page';
import { NetworkErrorPage } from './network-error-page';
import { NotFoundPage } from './not-found-page';

const navigator = vi.hoisted(() => ({
  go: vi.fn(),
  push: vi.fn(),
  pushPage: vi.fn(),
  pop: vi.fn(),
  canPop: vi.fn(() => false),
}));

vi.mock('@core/navigation', () => ({ useNavigator: () => navigator }));

beforeEach(() => {
  vi.clearAllMocks();
  navigator.canPop.mockReturnValue(false);
});

describe('error pages', () => {
  it.each([
    ['NetworkErrorPage', NetworkErrorPage, '网络似乎开小差了', ['刷新重试', '返回首页']],
    ['NotFoundPage', NotFoundPage, '页面迷路了', ['返回首页']],
    ['MaintenancePage', MaintenancePage, '系统升级中', ['尝试刷新']],
  ] as const)('%s shows its title and its buttons go to "/home"', (_name, Page, title, labels) => {
    render(<Page />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    for (const label of labels) {
      navigator.go.mockClear();
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(navigator.go).toHaveBeenCalledWith('/home');
    }
  });

  it('"返回上一页" pops when there is a screen to pop', () => {
    navigator.canPop.mockReturnValue(true);
    render(<NotFoundPage />);
    fireEvent.click(screen.getByRole('button', { name: '返回上一页' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('"返回上一页" goes to "/home" when opened directly, with nothing to pop', () => {
    render(<NotFoundPage />);
    fireEvent.click(screen.getByRole('button', { name: '返回上一页' }));
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(navigator.go).toHaveBeenCalledWith('/home');
  });
});
