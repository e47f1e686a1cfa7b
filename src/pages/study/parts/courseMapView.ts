// What the course map screen hands its two layouts: one record rebuilt on every show.
import type { LevelEntry } from '../../../study/courseMap';

export interface CourseMapView {
  abtesthomepage: boolean;
  choice: string;
  titlesize: number;
  studylist: LevelEntry[];
  starNum: number;
  showtip: boolean;
  gameprogress: string;
  showAIinCE: boolean;
  studyprogress: number;
  hasLearn: number;
  toLearn: number;
  /** the first card's pulse (card level or AI card) */
  audioaniforever: string;
  gameanimation: string;
  audioani: string[];
}

/** The levels: word card, choice, spelling, game. */
export type LevelIndex = 0 | 1 | 2 | 3;
