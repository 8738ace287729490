import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { LazyIndexedStack } from './LazyIndexedStack';

const mounts = [0, 0, 0];

function Tab({ n }: { n: number }) {
  useEffect(() => {
    mounts[n] += 1;
  }, [n]);
  return <p>tab {n}</p>;
}

describe('LazyIndexedStack', () => {
  it('builds a tab the first time it shows, keeps it, and never builds a tab not shown', () => {
    const tabs = [<Tab key={0} n={0} />, <Tab key={1} n={1} />, <Tab key={2} n={2} />];
    const { rerender, container } = render(<LazyIndexedStack index={0}>{tabs}</LazyIndexedStack>);
    rerender(<LazyIndexedStack index={2}>{tabs}</LazyIndexedStack>);
    rerender(<LazyIndexedStack index={0}>{tabs}</LazyIndexedStack>);
    rerender(<LazyIndexedStack index={2}>{tabs}</LazyIndexedStack>);
    expect(mounts).toEqual([1, 0, 1]);
    const shown = [...container.querySelectorAll<HTMLElement>('[data-stack-index]')].map((slot) => [
      slot.dataset.stackIndex,
      slot.style.visibility,
    ]);
    expect(shown).toEqual([
      ['0', 'hidden'],
      ['2', ''],
    ]);
  });
});
