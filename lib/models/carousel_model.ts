import type { ImagePath } from '../images';

/** One onboarding page of the walkthrough. */
export class CarouselModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly imagePath: ImagePath,
  ) {
    Object.freeze(this);
  }
}
