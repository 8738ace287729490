import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Alignment } from './StyledBox';

export interface LazyIndexedStackProps {
  /** The child on show. */
  index: number;
  children: readonly ReactNode[];
  alignment?: Alignment;
  /** 'loose' lets each child take its own size; 'expand' stretches every child over the stack. */
  sizing?: 'loose' | 'expand';
  className?: string;
  style?: CSSProperties;
}

const PLACE: Record<string, string> = { top: 'start', center: 'center', bottom: 'end' };

function placement(alignment: Alignment): CSSProperties {
  const vertical = alignment.startsWith('top')
    ? 'top'
    : alignment.startsWith('bottom')
      ? 'bottom'
      : 'center';
  const horizontal = /Left$/.test(alignment)
    ? 'start'
    : /Right$/.test(alignment)
      ? 'end'
      : 'center';
  return { alignSelf: PLACE[vertical], justifySelf: horizontal };
}

/**
 * Shows one child at a time. A child is built the first time it is shown and then kept (with its
 * state and scroll position) while the others are on show; a child never shown is never built.
 */
export function LazyIndexedStack({
  index,
  children,
  alignment = 'topLeft',
  sizing = 'loose',
  className,
  style,
}: LazyIndexedStackProps) {
  const [activated, setActivated] = useState<readonly number[]>(() => [index]);
  if (!activated.includes(index)) setActivated([...activated, index]);
  const place =
    sizing === 'expand' ? { alignSelf: 'stretch', justifySelf: 'stretch' } : placement(alignment);
  return (
    <div
      className={className}
      style={{
        display: 'grid',
        gridTemplate: sizing === 'expand' ? '100% / 100%' : undefined,
        ...style,
      }}
    >
      {children.map((child, i) =>
        activated.includes(i) || i === index ? (
          <div
            key={i}
            data-stack-index={i}
            aria-hidden={i === index ? undefined : true}
            inert={i === index ? undefined : true}
            style={{
              gridArea: '1 / 1',
              minWidth: 0,
              minHeight: 0,
              visibility: i === index ? undefined : 'hidden',
              ...place,
            }}
          >
            {child}
          </div>
        ) : null,
      )}
    </div>
  );
}
