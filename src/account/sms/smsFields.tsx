import type { PointerEvent } from 'react';
import { CODE_MAX_LENGTH } from '../login/mobile';

/** A tap outside the fields takes the keyboard focus away. */
export function blurOnOutsideTap(event: PointerEvent): void {
  if ((event.target as HTMLElement).closest('input')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

interface TextInputProps {
  value: string;
  onChange: (text: string) => void;
}

/** Its filters cut the number to 11 digits after dropping the rest, so it has no length limit. */
export function PhoneInput({ value, onChange }: TextInputProps) {
  return (
    <input
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      placeholder="请输入手机号"
      aria-label="手机号"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export function CodeInput({ value, onChange }: TextInputProps) {
  return (
    <input
      type="tel"
      inputMode="tel"
      autoComplete="one-time-code"
      maxLength={CODE_MAX_LENGTH}
      placeholder="请输入验证码"
      aria-label="验证码"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** The "获取验证码" button inside the code field; a tap does not focus the field. */
export function SendCodeButton({
  label,
  className,
  off,
  onTap,
}: {
  label: string;
  className: string;
  /** Marks the button as off for assistive technology. */
  off?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-disabled={off}
      onClick={(event) => {
        event.preventDefault();
        onTap();
      }}
    >
      {label}
    </button>
  );
}
