// The task centre's way to study: the learner's course when its book is in the catalogue, loaded
// and opened on its course map; otherwise the catalogue, to choose one.
import { usePageTimers } from '../../../platform/lifecycle';
import { navigateTo } from '../../../platform/pageStack';
import { pageUrl } from '../../../platform/query';
import { placeCourse } from '../../../home/courseSteps';
import { loadCourse } from '../../../shell/courseLoad';
import { createGuard } from '../../../shell/guard';
import { AppState } from '../../../shell/state';
import { updatechoice } from '../../../shell/usage';

const COURSE_NOTICE_MS = 30000;

export function useTaskCourse() {
  function openCatalogue() {
    void navigateTo(pageUrl('selectBook', { prepage: 'taskpage' }));
  }

  // one load at a time: a second tap while the course loads would stack a second course map
  const courseGuard = createGuard(usePageTimers());
  async function getcourseinfo(course: string) {
    const loaded = await loadCourse({
      course,
      source: 'taskpage',
      isgoodbook: 'normal',
      notice: { title: '加载课程', duration: COURSE_NOTICE_MS },
      guard: courseGuard,
    });
    if (!loaded) return;
    courseGuard.arm();
    void navigateTo(pageUrl('courseEntrance', { prepage: 'taskpage' }));
  }

  function toCourse() {
    if (!courseGuard.armed) return;
    const agent = AppState.agentinfo;
    const course = agent?.lastcourse;
    if (!agent || course === undefined || !placeCourse(course, AppState.courseInfo?.bookDict)) {
      openCatalogue();
      return;
    }
    const id = course;
    agent.lastcourse = id;
    updatechoice(id);
    void getcourseinfo(id);
  }

  return { openCatalogue, toCourse };
}
