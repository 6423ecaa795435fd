import { vi } from 'vitest';
import { ToastUtil } from '../../src/widgets/toast_util';

/**
 * Keeps the text of every toast the user would see (a missing or empty text shows none), oldest first,
 * and shows none. Undone by `vi.restoreAllMocks()`.
 */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((message) => {
    if (message) toasts.push(message);
    return undefined;
  });
  return toasts;
}
