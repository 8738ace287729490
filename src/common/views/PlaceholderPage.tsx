import type { RouteEntry } from '@/framework';
import { buildAppBar } from './AppBar';
import './views.css';

/** A plain page with a back arrow, shown for routes whose page is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return <div style={{ height: '100%', background: '#fff' }}>{buildAppBar(title)}</div>;
}

/** A route entry that shows the placeholder page under a title. */
export function placeholderRoute(name: RouteEntry['name'], title: string): RouteEntry {
  return { name, page: () => <PlaceholderPage title={title} /> };
}

/** A tab's page until the tab itself is built: its title on a plain page. */
export function TabPlaceholderPage({ title }: { title: string }) {
  return (
    <div className="main-tab-placeholder" data-tab-title={title}>
      <h1 className="main-tab-placeholder-title">{title}</h1>
    </div>
  );
}
