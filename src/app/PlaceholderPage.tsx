import { buildAppBar } from '@/common/views/AppBar';

/** A plain page with a back arrow, shown for routes whose page is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return <div style={{ height: '100%', background: '#fff' }}>{buildAppBar(title)}</div>;
}
