import { showTextPrompt } from '@core/widgets/modal/text-prompt';
import { REMARK_MAX_LENGTH } from '../logic/chat-settings';

/** Asks for a remark of at most 30 characters; the trimmed text, or undefined when cancelled. */
export function showRemarkDialog(initial: string): Promise<string | undefined> {
  return showTextPrompt({
    title: '设置备注',
    fieldLabel: '备注',
    placeholder: '给Ta起一个好记的名字',
    initial,
    maxLength: REMARK_MAX_LENGTH,
    dismiss: { label: '取消' },
    confirm: '保存',
  });
}
