import { ToastUtils } from './toast-utils';
import { toastStore } from '../widgets/toast/toast-store';

describe('ToastUtils.show*', () => {
  afterEach(() => {
    toastStore.clear();
  });

  it.each([
    ['showSuccess', 'success'],
    ['showWarning', 'warning'],
    ['showError', 'error'],
  ] as const)('%s writes a %s toast to the app store', (op, kind) => {
    ToastUtils[op]('已保存');
    expect(toastStore.getSnapshot()).toMatchObject({ kind, message: '已保存' });
  });
});
