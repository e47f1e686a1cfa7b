// Which drawing answers each picture the screens and the seed data ask the asset host for.
// Names no screen uses fall through to the neutral placeholder.
import { reportCheerSvg, studyCheerSvg, taskCheerSvg, tooSlowSvg } from './cheers.ts';
import { aiStudyCardSvg, courseTipSvg, gameCardSvg } from './courseMap.ts';
import { farmPicturesByStem } from './farm.ts';
import { emptyGiftBoxSvg, giftSvg, giftTipBubbleSvg, storeEntrySvg } from './rewards.ts';
import {
  groupBadgeSvg,
  groupHallBannerSvg,
  reportBgSvg,
  reviewCardBgSvg,
  reviewEntrySvg,
  spellingMascotSvg,
  spellingResultBgSvg,
} from './scenes.ts';
import {
  lockIconSvg,
  masteryIconSvg,
  medalIconSvg,
  moreMeaningsIconSvg,
  morePhrasesIconSvg,
  playVideoIconSvg,
  rankUpIconSvg,
  reportIconSvg,
  reviewCurveIconSvg,
  rightBurstSvg,
  shareIconSvg,
  strongerIconSvg,
  wordListIconSvg,
} from './icons.ts';

const IMG = '/tingxie/img/';

/** Pictures by their whole path below the host. */
export const APP_PICTURES: Readonly<Record<string, () => string>> = {
  // the AI course map
  [`${IMG}aice_wordlist_btn.png`]: wordListIconSvg,
  [`${IMG}AI_CE_report_icon.png`]: reportIconSvg,
  [`${IMG}AI_CE_lock.png`]: lockIconSvg,
  [`${IMG}AI_CE_aistudy231.png`]: aiStudyCardSvg,
  [`${IMG}AI_CE_game231.png`]: () => gameCardSvg(false),
  [`${IMG}AI_CE_game_unlock231.png`]: () => gameCardSvg(true),
  // the classic course map's tip
  [`${IMG}courseentrance_toast.png`]: courseTipSvg,
  // the study screen's too-slow overlay and the AI report's banner
  [`${IMG}aiall_txtoolong.png`]: tooSlowSvg,
  [`${IMG}airp_excitation.png`]: reportCheerSvg,
  // the task centre, the store and the gift box
  [`${IMG}task_point_enter_btn.png`]: storeEntrySvg,
  [`${IMG}giftbox_enty_icon.png`]: emptyGiftBoxSvg,
  '/static/wechatimg/progresstips-gift.png': giftTipBubbleSvg,
  // the word card
  [`${IMG}wc_playvideo_btn.png`]: playVideoIconSvg,
  [`${IMG}wordcard_more_explanation.png`]: moreMeaningsIconSvg,
  [`${IMG}wordcard_more_phrase.png`]: morePhrasesIconSvg,
  // the review entry and the review break
  [`${IMG}aireview_loading_title_icon.png`]: reviewCurveIconSvg,
  [`${IMG}aifxrl_increase_icon.png`]: strongerIconSvg,
  [`${IMG}aireview_loading_pic2.png`]: () => reviewEntrySvg(false),
  [`${IMG}aireview_loading_pic3.png`]: () => reviewEntrySvg(true),
  [`${IMG}aifxrl_reviewed_card_bg.png`]: () => reviewCardBgSvg(false),
  [`${IMG}aifxrl_reviewed_card_bg_fin.png`]: () => reviewCardBgSvg(true),
  // the course report's header
  [`${IMG}report-thistime.png`]: () => reportBgSvg(false),
  [`${IMG}report-history.png`]: () => reportBgSvg(true),
  // the AI report's mastery levels
  ...Object.fromEntries([1, 2, 3, 4].map((n) => [`${IMG}airp_level${n}icon.png`, () => masteryIconSvg(n)])),
  // the spelling game
  [`${IMG}zorvi_pic.png`]: spellingMascotSvg,
  [`${IMG}txgwinbg.png`]: () => spellingResultBgSvg(true),
  [`${IMG}txgfailbg.png`]: () => spellingResultBgSvg(false),
  ...Object.fromEntries([1, 2, 3].map((n) => [`${IMG}txgphicon${n}.png`, () => medalIconSvg(n)])),
  [`${IMG}txgsharebtn.png`]: shareIconSvg,
  [`${IMG}txgzengjiaimg.png`]: rankUpIconSvg,
  [`${IMG}txgplay_right.png`]: rightBurstSvg,
  // the groups
  [`${IMG}group/hallbanner.png`]: groupHallBannerSvg,
};

/** Folders whose pictures are drawn from the file name's stem; null leaves a name to the placeholder. */
export const APP_FOLDERS: Readonly<Record<string, (stem: string) => string | null>> = {
  [`${IMG}farm/`]: farmPicturesByStem,
  [`${IMG}inspire/`]: taskCheerSvg,
  [`${IMG}gift/`]: giftSvg,
  [`${IMG}group/`]: groupBadgeSvg,
  [`${IMG}aiinspire/`]: studyCheerSvg,
};
