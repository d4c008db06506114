/** A video playing on in a small window of its own over other apps, where the browser offers one. */

type PipDocument = Pick<Document, 'pictureInPictureEnabled' | 'pictureInPictureElement'> &
  Partial<Pick<Document, 'exitPictureInPicture'>>;

export function pictureInPictureOffered(
  doc: Partial<PipDocument>,
  media: HTMLMediaElement,
): boolean {
  return (
    doc.pictureInPictureEnabled === true &&
    media.localName === 'video' &&
    typeof (media as HTMLVideoElement).requestPictureInPicture === 'function' &&
    !(media as HTMLVideoElement).disablePictureInPicture
  );
}

/** Resolves true when the window opened; a refusal (no video yet, no user tap) gives false. */
export function enterPictureInPicture(video: HTMLVideoElement): Promise<boolean> {
  return video.requestPictureInPicture().then(
    () => true,
    () => false,
  );
}

/** Closes the window when it shows this video, so a closed player leaves nothing playing. */
export function leavePictureInPicture(doc: Partial<PipDocument>, media: HTMLMediaElement): void {
  if (doc.pictureInPictureElement === media) void doc.exitPictureInPicture?.().catch(() => {});
}
