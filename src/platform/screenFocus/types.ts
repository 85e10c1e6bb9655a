// Where the focus goes when a screen comes to the front, so that a keyboard starts from it and a
// screen reader announces its title.
export interface ScreenFocus {
  /** A new screen is in front: the focus moves to its title. */
  moveToTitle(): void;
  /** The focus may have nowhere to be (its element gone or hidden): then it moves to the title. */
  recover(): void;
}
