import type { AlbumPicture, PlayableMedia } from '../types';

/** What the picture screens use of the phone's pictures. */
export interface ScreenPictures {
  list(): Promise<AlbumPicture[]>;
  add(file: File): Promise<AlbumPicture>;
  open(path: string): Promise<PlayableMedia | undefined>;
}

/** The gallery's two screens: the picker of one picture and the album. */
export interface PictureScreens {
  pick(gallery: ScreenPictures): Promise<string | undefined>;
  album(gallery: ScreenPictures): Promise<void>;
}
