// Choosing a course from the textbook screens: the guarded load, making it the user's course,
// the task step and encouragements it earns, and the move to the course map.
import { onShareAppMessage, usePage, usePageTimers } from '../platform/lifecycle';
import { currentPage, redirectTo } from '../platform/pageStack';
import { pageUrl } from '../platform/query';
import { loadCourse } from '../shell/courseLoad';
import { createGuard } from '../shell/guard';
import { AppState } from '../shell/state';
import { inspireHappen, updatetask, useInspireScreen, type InspireScreen } from '../shell/task';
import { updatechoice } from '../shell/usage';
import { appShareCard } from '../shell/shareCard';

/** How long the course map waits while encouragements of the choice show. */
export const MAP_DELAY_MS = 2000;
export const LOAD_NOTICE = { title: '加载课程', duration: 3000 } as const;

function pending(): boolean {
  const list = AppState.agentinfo?.inspireList;
  return Array.isArray(list) && list.length > 0;
}

export interface CourseChoice {
  screen: InspireScreen;
  /** Loads `course` and, when it is stored, moves on to the course map with `mapPrepage`. */
  choose(course: string, mapPrepage: string): Promise<boolean>;
  readonly armed: boolean;
}

/**
 * The course choice of one screen. `shareKey`, when given, makes the screen's share card record
 * the share steps and show that key's encouragements.
 */
export function useCourseChoice(shareKey?: string): CourseChoice {
  const page = usePage();
  const timers = usePageTimers();
  const guard = createGuard(timers);
  const screen = useInspireScreen();

  // Only from the top: a screen that is covered or closed must not replace whoever is on top.
  function moveToMap(url: string) {
    if (!page.alive || currentPage() !== page) {
      console.info(`[course] ${page.name} is no longer on top; not moving to the course map`);
      return;
    }
    void redirectTo(url);
  }

  async function choose(course: string, mapPrepage: string): Promise<boolean> {
    const stored = await loadCourse({ course, notice: LOAD_NOTICE, guard });
    if (!stored) return false;
    if (AppState.agentinfo) AppState.agentinfo.lastcourse = course;
    AppState.choice = course;
    updatechoice(course);
    updatetask([{ orderTask0: 0 }]);
    if (!page.alive) return true;
    const url = pageUrl('courseEntrance', { prepage: mapPrepage });
    if (pending()) {
      inspireHappen(screen, 'chooseCourse');
      timers.setTimeout(() => moveToMap(url), MAP_DELAY_MS);
    } else {
      moveToMap(url);
    }
    return true;
  }

  if (shareKey) {
    onShareAppMessage(() => {
      updatetask([{ orderTask0: 4 }, { orderTask1: 3 }]);
      if (pending()) inspireHappen(screen, shareKey);
      return appShareCard();
    });
  }

  return {
    screen,
    choose,
    get armed() {
      return guard.armed;
    },
  };
}
