// The baseline of the grid benchmark: a plain scrolling list of fixed-size images in two columns,
// every one in the document, lazily loaded. The query gives the count and the image addresses:
// ?count=1000&media=http://localhost:8102/media/images/w&ids=40
import { createRoot } from 'react-dom/client';

const query = new URLSearchParams(location.search);
const count = Number(query.get('count') ?? 1000);
const media = query.get('media') ?? '';
const ids = Number(query.get('ids') ?? 40);
const width = (window.innerWidth - 48) / 2;
const height = (width * 273) / 165;

function PlainList() {
  const images = Array.from({ length: count }, (_, i) => {
    const stem = String((i % ids) + 1).padStart(3, '0');
    return (
      <img
        key={i}
        src={`${media}${stem}_thumb.jpg`}
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
        alt=""
        style={{ display: 'block', objectFit: 'cover', borderRadius: 8, background: '#eee' }}
      />
    );
  });
  return (
    <div
      id="bench-list"
      data-item-count={count}
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: `${width}px ${width}px`,
        gap: 16,
        padding: '0 16px',
        alignContent: 'start',
      }}
    >
      {images}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PlainList />);
