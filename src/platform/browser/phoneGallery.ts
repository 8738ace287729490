import { settings } from '@/config/settings';
import { browserFiles } from './files';
import { browserVideoProbe } from './videoProbe';
import { VideoGallery, type SampleClip } from './videoGallery';

/** The stand-in services' clips a new phone's gallery starts with. */
const SAMPLE_CLIPS = ['w041', 'w046', 'w052'];

function sampleClips(): SampleClip[] {
  return SAMPLE_CLIPS.map((key) => ({
    key,
    async fetch() {
      const response = await fetch(`${settings.wallpaperServiceBaseUrl}/media/videos/${key}.mp4`);
      // A service without the clip: skip it for good; no answer at all: try again later.
      return response.ok ? response.blob() : undefined;
    },
  }));
}

/** The phone's gallery, in the origin-private file system. */
export const phoneGallery = new VideoGallery(browserFiles, browserVideoProbe, sampleClips);
