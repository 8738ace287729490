import { useState, type InputHTMLAttributes } from 'react';
import type { Rx } from '@/framework';
import { observer } from 'mobx-react-lite';

export interface FilteredInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange'
> {
  value: Rx<string>;
  filter: (text: string) => string;
}

/**
 * A one-line field whose text always passes `filter`. While an input method composes (pinyin,
 * say), the raw text stays until the composition ends, then the filter applies.
 */
export const FilteredInput = observer(function FilteredInput({
  value,
  filter,
  ...rest
}: FilteredInputProps) {
  const [composing, setComposing] = useState<string | undefined>(undefined);
  return (
    <input
      {...rest}
      value={composing ?? value.value}
      onCompositionStart={(event) => setComposing(event.currentTarget.value)}
      onCompositionEnd={(event) => {
        setComposing(undefined);
        value.value = filter(event.currentTarget.value);
      }}
      onChange={(event) => {
        if (composing !== undefined) setComposing(event.target.value);
        else value.value = filter(event.target.value);
      }}
    />
  );
});
