import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { rem } from '@/common/size';
import { ParallaxImageState } from './ParallaxImageState';
import './ParallaxImage.css';

export interface ParallaxImageProps {
  src: string;
  className?: string;
  /** Enlargement about the centre; 1.2 everywhere. */
  scale?: number;
  /** Largest shift each way, in design units; 20 everywhere. */
  maxOffset?: number;
}

/** A picture, slightly enlarged, that drifts against the phone's tilt inside its clipped box. */
export const ParallaxImage = observer(function ParallaxImage({
  src,
  className,
  scale = 1.2,
  maxOffset = 20,
}: ParallaxImageProps) {
  const [state] = useState(() => new ParallaxImageState(maxOffset));
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  useEffect(() => {
    state.subscribeSensor();
    return () => state.dispose();
  }, [state]);
  const { x, y } = state.offset.value;
  return (
    <div
      className={className ? `parallax-image ${className}` : 'parallax-image'}
      data-offset={`${x.toFixed(2)},${y.toFixed(2)}`}
    >
      <div
        className="parallax-image-shift"
        style={{ transform: `translate(${rem(x)}, ${rem(y)})` }}
      >
        <div className="parallax-image-scale" style={{ transform: `scale(${scale})` }}>
          {failed === src ? (
            <div className="parallax-image-failed" />
          ) : (
            <img
              src={src}
              alt=""
              draggable={false}
              onLoad={() => setLoaded(src)}
              onError={() => setFailed(src)}
            />
          )}
        </div>
      </div>
      {loaded !== src && failed !== src ? <div className="parallax-image-spinner" /> : null}
    </div>
  );
});
