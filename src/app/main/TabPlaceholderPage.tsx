/** A tab's page until the tab itself is built: its title on a plain page. */
export function TabPlaceholderPage({ title }: { title: string }) {
  return (
    <div className="main-tab-placeholder" data-tab-title={title}>
      <h1 className="main-tab-placeholder-title">{title}</h1>
    </div>
  );
}
