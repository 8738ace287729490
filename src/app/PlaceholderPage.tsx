import { Nav, useRoute } from '@/framework';
import { rem } from '@/common/size';

/** A plain page with a back arrow, shown for routes whose page is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div style={{ padding: `${rem(12)} ${rem(16)}`, height: '100%', background: '#fff' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => Nav.back()}
        style={{ border: 0, background: 'none', fontSize: rem(22), padding: 0 }}
      >
        ‹
      </button>
      <h1 style={{ fontSize: rem(18), margin: `${rem(12)} 0` }}>{title}</h1>
      <p style={{ fontSize: rem(14), color: '#999' }}>{route?.name}</p>
    </div>
  );
}
