/** Closes the on-screen keyboard: the focused input loses the focus; nothing when none has it. */
export function closeKeyboard(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
  if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)) el.blur();
}
