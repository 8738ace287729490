/*
 * Shows the feedback types as a radio group whose selection lives in local state, as an index into
 * `types`. A tap moves the highlight and reports the type to the parent; the initial highlight on
 * index 0 is not reported.
 */
import { useState } from 'react';
import { rem } from '@/common/size';
import type { FeedbackType } from '@/models/enums';

export interface FeedbackTypeChipsProps {
  types: readonly FeedbackType[];
  onSelected: (type: FeedbackType) => void;
}

const CHIP_WIDTH = 80;

/** One pill per category; the first is selected at the start. */
export function FeedbackTypeChips({ types, onSelected }: FeedbackTypeChipsProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [chipWidth] = useState(CHIP_WIDTH);
  // Stays below the `useState` calls, since hooks must run in the same order on every render.
  if (types.length === 0) return null;
  return (
    <div className="fb-chips" role="radiogroup" aria-label="反馈类型">
      {types.map((type, index) => (
        <button
          key={type.name}
          type="button"
          role="radio"
          aria-checked={index === selectedIndex}
          className={index === selectedIndex ? 'fb-chip fb-chip-selected' : 'fb-chip'}
          style={{ width: rem(chipWidth) }}
          onClick={() => {
            setSelectedIndex(index);
            onSelected(type);
          }}
        >
          {type.label}
        </button>
      ))}
    </div>
  );
}
