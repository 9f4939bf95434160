export { ToastUtils } from './toast-utils';
export { AppDateUtils } from './app-date-utils';
export { fixedDecimals, groupedInteger, paddedInteger } from './number-format';
export { resolveImageUrl } from './image-url';
export { characterCounter, characterLimit } from './characters';
