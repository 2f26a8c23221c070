import type { ImagePicker, PictureSource } from './image_picker_types';
import type { PictureLimits } from './picture_limits';

/** Answers the queued paths in turn (`null` is a cancel, an Error a failure); records requests. */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (string | null | Error)[] = [];
  readonly requests: { source: PictureSource; limits: PictureLimits }[] = [];

  constructor(...answers: (string | null | Error)[]) {
    this.answers.push(...answers);
  }

  async pickPicture(source: PictureSource, limits: PictureLimits) {
    this.requests.push({ source, limits });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
