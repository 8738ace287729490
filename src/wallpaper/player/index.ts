export { VideoPlayer, createCachedPlayer, type VideoPlayerState } from './VideoPlayer';
export { PreviewPlayerView, MediaSpinner, type PreviewPlayerViewProps } from './PreviewPlayerView';
