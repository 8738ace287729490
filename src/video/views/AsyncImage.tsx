import { useEffect, useState } from 'react';

export interface AsyncImageProps {
  /** Answers the image's address, or undefined when there is none. */
  load: () => Promise<string | undefined>;
  className?: string;
}

/** An image whose address arrives later; nothing is drawn until then (or when there is none). */
export function AsyncImage({ load, className }: AsyncImageProps) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void load().then((address) => {
      if (current) setSrc(address);
    });
    return () => {
      current = false;
    };
  }, [load]);
  return src ? <img className={className} src={src} alt="" draggable={false} /> : null;
}
