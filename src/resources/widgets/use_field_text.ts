import { useState } from 'react';
import type { TextEditingController } from './text_editing_controller';

/**
 * The text a field shows and how it changes: the controller's when one is given, else the `value`
 * the caller controls, else the field's own.
 */
export function useFieldText(
  controller: TextEditingController | undefined,
  value: string | undefined,
): [string, (text: string) => void] {
  const [own, setOwn] = useState(value ?? '');
  if (controller) return [controller.text, (text) => controller.setText(text)];
  if (value !== undefined) return [value, () => {}];
  return [own, setOwn];
}
