import type { PointerEvent } from 'react';

/** For a screen's pointer-down: a tap anywhere but in a text field closes the keyboard. */
export function blurOutsideTextField(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
