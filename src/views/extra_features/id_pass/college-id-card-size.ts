/** The card's sizes in px for the width the body offers. */
export interface CollegeIdCardSize {
  /** The card's width W. */
  width: number;
  /** The nominal height H that the card's parts are measured in. */
  height: number;
  /** Each face is 1.129 H high. */
  faceHeight: number;
}

/** 400 px wide on a body wider than 600 px (a tablet), else 80 % of the body. */
export function collegeIdCardSize(bodyWidth: number): CollegeIdCardSize {
  const width = bodyWidth > 600 ? 400 : 0.8 * bodyWidth;
  const height = 1.6 * width;
  return { width, height, faceHeight: 1.129 * height };
}
