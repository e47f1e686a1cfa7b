// What the match screen shows, as records its parts read.

export interface PkView {
  ownName: string;
  ownAvatar: string;
  otherName: string;
  otherAvatar: string;
  ownScore: number;
  otherScore: number;
  /** The points just won, shown for a moment ("+30"), and whether a tick goes with them. */
  ownAdd: string;
  otherAdd: string;
  ownTick: boolean;
  index: number;
  seconds: number;
  showcanvas: boolean;
  comboimgs: string[];
  showResult: boolean;
  win: boolean;
  notice: string;
}

/** How one option looks: neutral, or marked right or wrong after the tap. */
export interface OptionLook {
  color: string;
  background: string;
  mark: string;
  animation: string;
}
