/** A vector animation (Lottie JSON, as `require('...json')` gives it), played once or looped. */
export type AnimationProps = {
  source: object;
  size: number;
  loop?: boolean;
  testID?: string;
};
