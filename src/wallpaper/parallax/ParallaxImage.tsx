import './ParallaxImage.css';

export interface ParallaxImageProps {
  src: string;
  className?: string;
  scale?: number;
  maxOffset?: number;
}

/** A picture, slightly enlarged, that drifts against the phone's tilt inside its clipped box. */
export function ParallaxImage({ src, className, scale = 1.2 }: ParallaxImageProps) {
  return (
    <div className={className ? `parallax-image ${className}` : 'parallax-image'}>
      <div className="parallax-image-shift">
        <div className="parallax-image-scale" style={{ transform: `scale(${scale})` }}>
          <img src={src} alt="" draggable={false} />
        </div>
      </div>
    </div>
  );
}
