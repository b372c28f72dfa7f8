// Where the cover of an uploaded video came from, as the video message names it.

/** `SetVideoMsgReq.ImgSrc` for a cover picked from `from`, falling back to the source stored with the work. */
export function coverImgSrc(from: string, stored: string): string {
  switch (from) {
    case 'material':
    case 'local_album':
      return 'custom';
    case 'video_frame':
      return 'usersystem';
    case '':
      return stored === '' ? 'system' : stored;
    default:
      return 'system';
  }
}
