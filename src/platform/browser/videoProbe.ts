/*
 * Reads a video's length and grabs still frames by loading the blob into a temporary video
 * element. Both probe methods go through the same open, read and release wrapper, so the element
 * and its object URL live only for one call. Each media step waits on one event, and an error
 * event or timeout rejects the whole call.
 */
import type { VideoProbe } from './videoGallery';

const PROBE_TIMEOUT_MS = 15_000;

function waitFor(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Whichever comes first, event, error or timeout, settles the promise and detaches the rest,
    // so no timer or listener outlives the wait.
    const timer = setTimeout(() => finish(new Error(`video ${event} timed out`)), PROBE_TIMEOUT_MS);
    const onEvent = () => finish();
    const onError = () => finish(new Error('not a readable video'));
    function finish(error?: Error) {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

/** Opens the file in a muted, unattached video element, runs `read`, then lets it go. */
async function withVideo<T>(file: Blob, read: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    // Listening starts before the source is set, so neither the load nor an early error can be
    // missed.
    const loaded = waitFor(video, 'loadeddata');
    video.src = url;
    await loaded;
    return await read(video);
  } finally {
    // Runs on failure too: dropping the source and reloading makes the element let go of the blob
    // before its URL is revoked.
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** Some files (recorded streams) report no length until the end has been sought once. */
async function knownDuration(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return video.duration;
  const changed = waitFor(video, 'durationchange');
  video.currentTime = Number.MAX_SAFE_INTEGER;
  await changed;
  // A length that is still not finite becomes 0, which makes the frame reader skip its seek.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  video.currentTime = 0;
  return duration;
}

/** The length and frames of a video file, read by the browser's own player and a canvas. */
export const browserVideoProbe: VideoProbe = {
  duration: (file) => withVideo(file, knownDuration),

  frame: (file, width, height, type) =>
    withVideo(file, async (video) => {
      const duration = await knownDuration(video);
      // One second in, or a third of a shorter clip: 30 s gives 1, 1.5 s gives 0.5.
      const at = Math.min(1, duration / 3);
      if (at > 0) {
        const seeked = waitFor(video, 'seeked');
        video.currentTime = at;
        await seeked;
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context || video.videoWidth === 0 || video.videoHeight === 0) {
        throw new Error('no picture in the video');
      }
      // Cropped to cover the box, centred.
      const scale = Math.max(width / video.videoWidth, height / video.videoHeight);
      // The source area that fills the box: 1920x1080 into 200x200 scales by 200/1080, so a
      // 1080x1080 area is taken, starting at x = 420.
      const w = width / scale;
      const h = height / scale;
      context.drawImage(
        video,
        (video.videoWidth - w) / 2,
        (video.videoHeight - h) / 2,
        w,
        h,
        0,
        0,
        width,
        height,
      );
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('no thumbnail'))),
          type,
          0.85,
        ),
      );
    }),
};
