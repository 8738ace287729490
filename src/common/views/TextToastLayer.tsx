import { observer } from 'mobx-react-lite';
import { rx } from '@/framework';

const message = rx<{ text: string; serial: number } | undefined>(undefined);
let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The second toast manager, tied to the navigator: a short text near the bottom of the screen. */
export function showTextToast(text: string, durationMs = 1000): void {
  if (timer) clearTimeout(timer);
  serial += 1;
  message.value = { text, serial };
  timer = setTimeout(() => (message.value = undefined), durationMs);
}

export const TextToastLayer = observer(function TextToastLayer() {
  const current = message.value;
  if (!current) return null;
  return (
    <div className="app-text-toast" role="status" key={current.serial}>
      {current.text}
    </div>
  );
});
