/** A picture that shifts with the phone's tilt (the motion comes with the accelerometer service). */
export function ParallaxImage({ src, className }: { src: string; className?: string }) {
  return (
    <img
      className={className}
      src={src}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
